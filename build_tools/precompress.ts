import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** What is worth compressing: text and wasm. Images and fonts are compressed formats already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|wasm|txt|xml|webmanifest)$/;
/** Below this the headers cost more than compression saves. */
const MIN_BYTES = 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) => {
      const path = join(dir, e.name);
      if (e.isDirectory()) return e.name === '.vite' ? [] : filesUnder(path);
      return [path];
    }),
  );
  return nested.flat();
}

/** Writes `.br` and `.gz` beside one file, if it is worth compressing; returns whether it was. */
export async function precompressFile(path: string): Promise<boolean> {
  if (!COMPRESSIBLE.test(path)) return false;
  const body = await readFile(path);
  if (body.length < MIN_BYTES) return false;
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzipped(body, { level: 9 }),
  ]);
  await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
  return true;
}

/**
 * Compresses the built files once, at build time, so a static host (the stand-in included) sends the
 * `.br` or `.gz` beside a file as it stands instead of compressing it on every request.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'pirova:precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // After the bundle and the public folder are written.
    async closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      // A failed build may have written nothing.
      if (!existsSync(outDir)) return;
      const files = await filesUnder(outDir);
      const done = await Promise.all(files.map((f) => precompressFile(f)));
      const count = done.filter(Boolean).length;
      if (count) config.logger.info(`precompressed ${count} files in ${relative(config.root, outDir)}/ (.br, .gz)`);
    },
  };
}

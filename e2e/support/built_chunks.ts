import { readFileSync, readdirSync } from 'node:fs';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The requests of the built chunk that holds a source module (chunk files are named by their hash
 * alone, so a journey finds one through the build's manifest or, for a module the start's chunk
 * groups took, through the chunks' source maps).
 */
export function builtChunk(source: string, dist = 'dist'): RegExp {
  const manifest = JSON.parse(readFileSync(`${dist}/.vite/manifest.json`, 'utf8')) as Record<string, { file: string }>;
  const file = manifest[source]?.file ?? holdingChunk(source, dist);
  if (!file) throw new Error(`no chunk in ${dist}/ holds ${source}`);
  return new RegExp(`/${escape(file)}$`);
}

function holdingChunk(source: string, dist: string): string | undefined {
  const maps = readdirSync(`${dist}/assets`).filter((f) => f.endsWith('.js.map'));
  const map = maps.find((f) =>
    (JSON.parse(readFileSync(`${dist}/assets/${f}`, 'utf8')) as { sources: string[] }).sources.some((s) =>
      s.endsWith(`/${source}`),
    ),
  );
  return map && `assets/${map.slice(0, -'.map'.length)}`;
}

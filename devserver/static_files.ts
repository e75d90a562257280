import type { Context, MiddlewareHandler } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { etagMatches } from './etag';
import { problem } from './problem';

/** Build output is named by its content, so a name never changes what it holds. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else is kept but asked about again (ETag, 304) before each use. */
export const REVALIDATE = 'no-cache';

// Vite writes its output directly into assets/ as <name>-<8-character hash>.<ext>; files of the
// public folder keep their names and live in folders of their own (assets/img/…).
const HASHED = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;
const PRECOMPRESSED = /\.(?:br|gz|zst)$/;

export function isHashedAsset(path: string): boolean {
  return HASHED.test(path);
}

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The page's policy as a header: what the built page says in its own meta tag (its frames), and what
 * only a header can say, that no other site may frame the app.
 */
export function pagePolicy(html: string): string {
  const own = POLICY_META.exec(html)?.[1]
    ?.replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .trim();
  return [own, "frame-ancestors 'self'"].filter(Boolean).join('; ');
}

function entityTag(path: string): string {
  const stats = statSync(path);
  return `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
}

/**
 * The built app as a static host should serve it: the `.br` or `.gz` written at build time when the
 * browser takes it, hashed assets cached for a year, everything else (index.html, the public files)
 * revalidated with an ETag and answered 304 when unchanged. Client-side routes get index.html; a
 * missing file under /assets/ is a 404, not the page (a script tag would get HTML otherwise).
 */
export function staticFiles(dir: string): { files: MiddlewareHandler; page: MiddlewareHandler } {
  const root = resolve(dir);
  const indexFile = join(root, 'index.html');

  // Read again when the build changes it.
  let policy = { mtime: -1, value: '' };
  const policyOfPage = () => {
    const mtime = statSync(indexFile).mtimeMs;
    if (mtime !== policy.mtime) policy = { mtime, value: pagePolicy(readFileSync(indexFile, 'utf8')) };
    return policy.value;
  };

  const onFound = (path: string, c: Context) => {
    const original = path.replace(PRECOMPRESSED, '');
    c.header('X-Content-Type-Options', 'nosniff');
    if (original === indexFile) c.header('Content-Security-Policy', policyOfPage());
    const hashed = isHashedAsset(relative(root, original).split(sep).join('/'));
    c.header('Cache-Control', hashed ? IMMUTABLE : REVALIDATE);
    // A cache must not hand the brotli body to a browser that did not ask for it, nor the reverse.
    if (original !== path || existsSync(`${original}.br`) || existsSync(`${original}.gz`))
      c.header('Vary', 'Accept-Encoding');
    // Per variant: the compressed file has its own size and time, so its own tag.
    if (!hashed) c.header('ETag', entityTag(path));
  };

  // serveStatic answers with a Response or passes on (next() gives back the context); either way the
  // answer ends up in c.res.
  const revalidated = async (c: Context, serve: () => Promise<unknown>) => {
    const ifNoneMatch = c.req.header('If-None-Match');
    const served = await serve();
    if (!(served instanceof Response)) return;
    c.res = served;
    const tag = c.res.headers.get('ETag');
    if (c.res.status !== 200 || !tag || !etagMatches(ifNoneMatch, tag)) return served;
    const headers = new Headers();
    for (const name of ['cache-control', 'etag', 'vary', 'content-security-policy', 'x-content-type-options']) {
      const value = c.res.headers.get(name);
      if (value !== null) headers.set(name, value);
    }
    await c.res.body?.cancel();
    return (c.res = new Response(null, { status: 304, headers }));
  };

  const fromDisk = serveStatic({ root, precompressed: true, onFound });
  const indexPage = serveStatic({ root, path: 'index.html', precompressed: true, onFound });

  const files: MiddlewareHandler = (c, next) => revalidated(c, () => fromDisk(c, next));
  const page: MiddlewareHandler = async (c, next) => {
    if (c.req.path.startsWith('/assets/')) return problem(c, 404, 'not_found');
    if (!existsSync(indexFile)) return c.text('The app is not built: run npm run build', 503);
    return revalidated(c, () => indexPage(c, next));
  };
  return { files, page };
}

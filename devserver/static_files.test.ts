import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFile } from '../build_tools/precompress';
import { createDevServer } from './app';
import { IMMUTABLE, REVALIDATE } from './static_files';

describe('serving the built app', () => {
  let dir: string;
  let request: (path: string, headers?: Record<string, string>) => Promise<Response>;
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  const page = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="frame-src https://rooms.pirova.app"></head><body>${'<p>پیروا</p>'.repeat(200)}</body></html>`;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'pirova-static-'));
    mkdirSync(join(dir, 'assets/img'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'assets/main-Ab_9-xYz.js'), script);
    writeFileSync(join(dir, 'assets/img/splash-logo.webp'), 'not really an image');
    writeFileSync(join(dir, 'favicon.ico'), 'icon');
    for (const f of ['index.html', 'assets/main-Ab_9-xYz.js', 'assets/img/splash-logo.webp'])
      await precompressFile(join(dir, f));
    const server = createDevServer({ staticDir: dir, log: () => {} });
    request = async (path, headers = {}) => server.app.request(path, { headers });
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('sends the precompressed variant the browser takes, and the plain file otherwise', async () => {
    const br = await request('/assets/main-Ab_9-xYz.js', { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers.get('content-encoding')).toBe('br');
    expect(br.headers.get('content-type')).toMatch(/javascript/);
    expect(br.headers.get('vary')).toBe('Accept-Encoding');
    expect(brotliDecompressSync(Buffer.from(await br.arrayBuffer())).toString()).toBe(script);

    const gz = await request('/assets/main-Ab_9-xYz.js', { 'accept-encoding': 'gzip' });
    expect(gz.headers.get('content-encoding')).toBe('gzip');
    expect(gunzipSync(Buffer.from(await gz.arrayBuffer())).toString()).toBe(script);

    const plain = await request('/assets/main-Ab_9-xYz.js');
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(plain.headers.get('vary')).toBe('Accept-Encoding');
    expect(await plain.text()).toBe(script);
  });

  it.each(['/', '/index.html', '/calendar'])(
    'sends %s with the page’s own policy, no framing by other sites, and nosniff',
    async (path) => {
      for (const encoding of ['br', '']) {
        const answer = await request(path, { 'accept-encoding': encoding });
        expect(answer.headers.get('content-security-policy')).toBe(
          "frame-src https://rooms.pirova.app; frame-ancestors 'self'",
        );
        expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      }
    },
  );

  it('sends every file nosniff', async () => {
    for (const path of ['/assets/main-Ab_9-xYz.js', '/assets/img/splash-logo.webp', '/favicon.ico'])
      expect((await request(path)).headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('keeps hashed assets for a year and revalidates everything else', async () => {
    expect((await request('/assets/main-Ab_9-xYz.js')).headers.get('cache-control')).toBe(IMMUTABLE);
    expect((await request('/assets/main-Ab_9-xYz.js')).headers.get('etag')).toBeNull();
    // A public file keeps its name across releases, so it is never taken as immutable.
    for (const path of ['/', '/index.html', '/home/calendar', '/assets/img/splash-logo.webp', '/favicon.ico']) {
      const res = await request(path);
      expect(res.status, path).toBe(200);
      expect(res.headers.get('cache-control'), path).toBe(REVALIDATE);
      expect(res.headers.get('etag'), path).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    }
  });

  it('answers 304 to a matching ETag, per encoding, and the page on client-side routes', async () => {
    for (const encoding of ['br', 'gzip', '']) {
      const first = await request('/login', { 'accept-encoding': encoding });
      const tag = first.headers.get('etag')!;
      const again = await request('/login', { 'accept-encoding': encoding, 'if-none-match': tag });
      expect(again.status, encoding).toBe(304);
      expect(await again.text()).toBe('');
      expect(again.headers.get('etag')).toBe(tag);
      expect(again.headers.get('cache-control')).toBe(REVALIDATE);
      expect((await request('/login', { 'accept-encoding': encoding, 'if-none-match': '"other"' })).status).toBe(200);
    }
    const br = (await request('/', { 'accept-encoding': 'br' })).headers.get('etag');
    const plain = (await request('/')).headers.get('etag');
    expect(br).not.toBe(plain);
    expect(await (await request('/somewhere/deep')).text()).toBe(page);
  });

  it('answers a missing asset with 404 rather than the page', async () => {
    const res = await request('/assets/gone-12345678.js');
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/json/);
  });
});

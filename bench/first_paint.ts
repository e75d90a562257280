import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { median, type BenchFigure } from './support';

const RUNS = 7;

/** Navigation to the first screen's paint, against a blank page from the same server. */
export const firstPaint: BenchFigure = async ({ origin, browser }) => {
  const measure = async (path: string, selector: string) => {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(origin + path);
      await page.waitForSelector(selector);
      const t = await page.evaluate(() =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
        ),
      );
      times.push(t);
      await context.close();
    }
    return median(times);
  };
  const blank = await measure('/__bench/blank', 'p');
  // Whatever page the router opens on marks itself with data-screen.
  const app = await measure('/', '[data-screen]');
  return [
    `first paint: app ${app.toFixed(0)} ms, blank page ${blank.toFixed(0)} ms, ratio ${(app / blank).toFixed(2)}`,
    `first chunk (gzip, what index.html loads at once): ${initialJsKb().toFixed(1)} KB`,
    largestRouteChunk(),
  ];
};

/** Scripts the built index.html loads at once (entry and module preloads), gzip-compressed. */
function initialJsKb(): number {
  const html = readFileSync('dist/index.html', 'utf8');
  const srcs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const files = srcs.length ? srcs : readdirSync('dist/assets').filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`);
  const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join('dist', f))).length, 0);
  return bytes / 1024;
}

interface ManifestEntry {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}

/**
 * The biggest chunk of the app's own code that loads after the first one (a route's screen, a
 * deferred start, or what they share, such as the database), gzip-compressed.
 */
function largestRouteChunk(): string {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, ManifestEntry>;
  const initial = new Set<string>();
  const mark = (key: string) => {
    if (initial.has(key)) return;
    initial.add(key);
    manifest[key]?.imports?.forEach(mark);
  };
  mark('index.html');
  const later = new Set<string>();
  const follow = (key: string) => {
    if (initial.has(key) || later.has(key)) return;
    later.add(key);
    manifest[key]?.imports?.forEach(follow);
  };
  for (const [key, entry] of Object.entries(manifest)) if (entry.isDynamicEntry && entry.src?.startsWith('src/')) follow(key);
  const sized = [...later]
    .map((key) => manifest[key])
    .filter((e) => e.file.endsWith('.js'))
    .map((e) => ({ name: e.src ?? e.file, kb: gzipSync(readFileSync(join('dist', e.file))).length / 1024 }))
    .sort((a, b) => b.kb - a.kb);
  const top = sized[0];
  return top ? `largest route chunk (gzip): ${top.kb.toFixed(1)} KB (${top.name}; ${sized.length} chunks load later)` : 'largest route chunk: none';
}

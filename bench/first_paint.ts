import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { FIRST_CHUNK_BUDGET_KB } from '../build_tools/first_chunk_budget';
import { BLANK_PAGE, openTab, paintTimes, ratio, spread, type BenchFigure } from './support';

const RUNS = 7;

interface Paint {
  fcp: number;
  lcp: number;
  /** The app only: the frame after its first screen was put in the page (read in the page). */
  screen: number;
}

/**
 * Marks, inside the page, the first frame after a screen (data-screen) is in the document: what
 * the person sees once the app has drawn, as opposed to the static first frame of index.html.
 */
export function markScreens(): void {
  const w = window as unknown as { __benchScreen?: Record<string, number> };
  const seen: Record<string, number> = (w.__benchScreen = {});
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-screen]')) {
      const name = el.getAttribute('data-screen')!;
      if (name in seen) continue;
      seen[name] = NaN;
      requestAnimationFrame(() => setTimeout(() => (seen[name] = performance.now())));
    }
  }).observe(document, { childList: true, subtree: true });
}

export async function screenTime(page: import('playwright-core').Page, name?: string): Promise<number> {
  await page.waitForFunction(
    (n) => {
      const seen = (window as unknown as { __benchScreen?: Record<string, number> }).__benchScreen ?? {};
      return Object.entries(seen).some(([k, v]) => (!n || k === n) && !Number.isNaN(v));
    },
    name,
    { timeout: 30_000 },
  );
  return page.evaluate((n) => {
    const seen = (window as unknown as { __benchScreen: Record<string, number> }).__benchScreen;
    return Math.min(
      ...Object.entries(seen)
        .filter(([k, v]) => (!n || k === n) && !Number.isNaN(v))
        .map(([, v]) => v),
    );
  }, name);
}

async function visit(
  profile: BrowserContext,
  url: string,
  app: boolean,
  cold: boolean,
  throttled: boolean,
): Promise<Paint> {
  const { page } = await openTab(profile, { cold, throttled });
  try {
    if (app) await page.addInitScript(markScreens);
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    const screen = app ? await screenTime(page) : NaN;
    // Only so that late paints are in the buffer before it is read; nothing here is timed by the test.
    await page.waitForTimeout(throttled ? 600 : 150);
    return { ...(await paintTimes(page)), screen };
  } finally {
    await page.close();
  }
}

/**
 * Navigation to the first screen's paint against a blank page from the same server (a static file
 * of the build, served like index.html), interleaved app, blank, app, blank… in one persistent
 * profile; from the browser's paint timing. Cold: the HTTP cache emptied before each visit; warm: a
 * repeat visit. Each also on a slow phone (4× CPU, slow 4G).
 */
export const firstPaint: BenchFigure = async ({ origin, profile }) => {
  const lines: string[] = [];
  for (const throttled of [false, true]) {
    for (const cold of [true, false]) {
      const app: Paint[] = [];
      const blank: Paint[] = [];
      // A warm visit needs the files in the cache once.
      if (!cold) {
        await visit(profile, `${origin}/`, true, false, throttled);
        await visit(profile, origin + BLANK_PAGE, false, false, throttled);
      }
      for (let i = 0; i < RUNS; i++) {
        app.push(await visit(profile, `${origin}/`, true, cold, throttled));
        blank.push(await visit(profile, origin + BLANK_PAGE, false, cold, throttled));
      }
      const label = `${throttled ? 'slow phone' : 'desktop'}, ${cold ? 'cold cache' : 'repeat visit'}`;
      const fcp = (p: Paint[]) => p.map((x) => x.fcp);
      const lcp = (p: Paint[]) => p.map((x) => x.lcp);
      lines.push(
        `first contentful paint (${label}): app ${spread(fcp(app))}, blank page ${spread(fcp(blank))}, ratio ${ratio(fcp(app), fcp(blank))}`,
        `largest contentful paint (${label}): app ${spread(lcp(app))}, blank page ${spread(lcp(blank))}, ratio ${ratio(lcp(app), lcp(blank))}`,
        `first screen drawn by the app (${label}): ${spread(app.map((x) => x.screen))}, ratio to the blank page's paint ${ratio(
          app.map((x) => x.screen),
          fcp(blank),
        )}`,
      );
    }
  }
  const first = initialJsKb();
  lines.push(
    `first chunk (gzip, what index.html loads at once): ${first.toFixed(1)} KB, budget ${FIRST_CHUNK_BUDGET_KB} KB${first > FIRST_CHUNK_BUDGET_KB ? ' (OVER)' : ''}`,
    largestRouteChunk(),
  );
  if (first > FIRST_CHUNK_BUDGET_KB) process.exitCode = 1;
  return lines;
};

/** Scripts the built index.html loads at once (entry and module preloads), gzip-compressed. */
export function initialJsKb(): number {
  const html = readFileSync('dist/index.html', 'utf8');
  const srcs = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/?(assets\/[^"]+\.js)"[^>]*>/g)]
    .filter((m) => /<script|rel="modulepreload"/.test(m[0]))
    .map((m) => m[1]);
  const files = srcs.length
    ? srcs
    : readdirSync('dist/assets')
        .filter((f) => f.endsWith('.js'))
        .map((f) => `assets/${f}`);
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
  for (const [key, entry] of Object.entries(manifest))
    if (entry.isDynamicEntry && entry.src?.startsWith('src/')) follow(key);
  const sized = [...later]
    .map((key) => manifest[key])
    .filter((e) => e.file.endsWith('.js'))
    .map((e) => ({ name: e.src ?? e.file, kb: gzipSync(readFileSync(join('dist', e.file))).length / 1024 }))
    .sort((a, b) => b.kb - a.kb);
  const top = sized[0];
  return top
    ? `largest route chunk (gzip): ${top.kb.toFixed(1)} KB (${top.name}; ${sized.length} chunks load later)`
    : 'largest route chunk: none';
}

import { serve, type ServerType } from '@hono/node-server';
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { createDevServer, type DevServer } from '../devserver/app';
import { findChromium } from '../e2e/support/chromium';

export interface BenchContext {
  origin: string;
  server: DevServer;
  /** For figures that need storage of their own: each new context starts empty. */
  browser: Browser;
  /** One persistent profile, as a phone's browser keeps it (not incognito): the start-up figures. */
  profile: BrowserContext;
  /** Enters a figure with a goal into the table printed at the end of the run. */
  goal(row: GoalRow): void;
}

/**
 * One row of the closing table: the runs' values (ratios, or counts), met when their median is at most
 * `limit`. `bound`: what holds the figure where it is, measured, printed when the goal is not met.
 */
export interface GoalRow {
  figure: string;
  values: readonly number[];
  /** None: printed for the record, with no goal to meet. */
  limit?: number;
  unit: '×' | 'frames' | 'ms';
  bound?: string;
}

/** The ratio of each run to its paired baseline run. */
export const ratiosOf = (values: readonly number[], baselines: readonly number[]): number[] =>
  values.map((v, i) => v / baselines[i]);

/** The closing table: figure, goal, median [spread], met or not. */
export function goalTable(rows: readonly GoalRow[]): string[] {
  const digits = (row: GoalRow) => (row.unit === '×' ? 2 : 0);
  const cells = rows.map((row) => {
    const value = row.values.length
      ? spread([...row.values], row.unit === '×' ? '×' : ` ${row.unit}`, digits(row)).replace(' ×', '×')
      : 'no runs';
    if (row.limit === undefined) return [row.figure, '—', value, row.bound ?? ''];
    const met = row.values.length > 0 && median([...row.values]) <= row.limit;
    return [
      row.figure,
      `≤ ${row.limit}${row.unit === '×' ? '×' : ` ${row.unit}`}`,
      value,
      met ? 'met' : `not met${row.bound ? `: ${row.bound}` : ''}`,
    ];
  });
  const header = ['figure', 'goal', 'median [spread]', 'met'];
  const widths = header.map((h, i) => Math.max(h.length, ...cells.slice().map((c) => (i === 3 ? 0 : c[i].length))));
  const line = (c: string[]) => c.map((x, i) => (i === 3 ? x : x.padEnd(widths[i]))).join('  ');
  return [line(header), ...cells.map(line)];
}

/** One figure of `npm run bench`: returns printable lines. */
export type BenchFigure = (ctx: BenchContext) => Promise<string[]>;

/** The baseline page: a file of the build served like index.html, with one line of text to paint. */
export const BLANK_PAGE = '/bench_blank.html';
const blankHtml =
  '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="UTF-8" />' +
  '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>blank</title></head>' +
  '<body><p>blank</p></body></html>';

const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/**
 * The figures of the app are taken on the production build in dist/. The database test page comes
 * from a second build (dist-probe/): building it into the same run would change how the app's own
 * chunks are split. Its files join dist/ for the run (none of the app's is replaced) and leave after.
 */
function addProbeFiles(dist: string): string[] {
  const probe = resolve('dist-probe');
  if (!existsSync(probe)) return [];
  const added: string[] = [];
  for (const entry of readdirSync(probe, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const relative = join(entry.parentPath, entry.name).slice(probe.length + 1);
    if (relative === 'index.html' || relative.startsWith('index.html.') || relative.startsWith('.vite')) continue;
    const target = join(dist, relative);
    if (existsSync(target)) continue;
    cpSync(join(probe, relative), target);
    added.push(target);
  }
  return added;
}

/**
 * A fresh persistent profile of its own, closed and removed after `fn`: storage on disk as a phone's
 * web view keeps it (an off-the-record context keeps OPFS in memory, where each write call on the
 * database file is far slower than on disk), and none shared with other figures.
 */
export async function withFreshProfile<T>(fn: (profile: BrowserContext) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'pirova-bench-fresh-'));
  const profile = await launchProfile(dir, {});
  try {
    return await fn(profile);
  } finally {
    await profile.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A browser process on a profile directory of its own: the phone's screen and language unless told. */
export function launchProfile(
  dir: string,
  options: { viewport?: { width: number; height: number }; locale?: string } = {
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
  },
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, { executablePath: findChromium(), args: chromiumArgs, ...options });
}

export async function withBenchContext<T>(
  fn: (ctx: BenchContext) => Promise<T>,
  goal: (row: GoalRow) => void = () => {},
): Promise<T> {
  const dist = resolve('dist');
  const blankFile = join(dist, BLANK_PAGE);
  writeFileSync(blankFile, blankHtml);
  const probeFiles = addProbeFiles(dist);
  const server = createDevServer({ staticDir: dist, log: () => {} });
  const http: ServerType = await new Promise((ok) => {
    const s = serve({ fetch: server.app.fetch, port: 0, hostname: '127.0.0.1' }, () => ok(s));
  });
  const origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const profileDir = mkdtempSync(join(tmpdir(), 'pirova-bench-profile-'));
  const profile = await launchProfile(profileDir);
  try {
    return await fn({ origin, server, browser, profile, goal });
  } finally {
    await profile.close();
    await browser.close();
    await new Promise<void>((ok) => http.close(() => ok()));
    rmSync(profileDir, { recursive: true, force: true });
    rmSync(blankFile, { force: true });
    for (const file of probeFiles) rmSync(file, { force: true });
    rmSync(join(dist, 'test_pages'), { recursive: true, force: true });
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "412 ms [398–440]": the median of the runs and their lowest and highest. */
export function spread(values: number[], unit = 'ms', digits = 0): string {
  if (!values.length) return 'no runs';
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))}${unit ? ` ${unit}` : ''} [${f(Math.min(...values))}–${f(Math.max(...values))}]`;
}

/** The ratio of each run to its paired baseline run (interleaved ABAB), with its spread. */
export function ratio(values: number[], baselines: number[]): string {
  const ratios = values.map((v, i) => v / baselines[i]);
  return spread(ratios, '×', 2).replace(' ×', '×');
}

/** A slow phone: Lighthouse's mobile profile (4× CPU slowdown, slow 4G as DevTools applies it). */
export const SLOW_PHONE = { cpuRate: 4, latencyMs: 562.5, downloadKbps: 1474.56, uploadKbps: 675 };

/** Slows one page's CPU as a phone's (before it navigates), through the DevTools protocol. */
export async function throttleCpu(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate });
}

/** Throttles one page (before it navigates): CPU and network, through the DevTools protocol. */
export async function throttle(cdp: CDPSession): Promise<void> {
  await throttleCpu(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PHONE.latencyMs,
    downloadThroughput: (SLOW_PHONE.downloadKbps * 1024) / 8,
    uploadThroughput: (SLOW_PHONE.uploadKbps * 1024) / 8,
    connectionType: 'cellular4g',
  });
}

export interface Visit {
  page: Page;
  cdp: CDPSession;
}

/**
 * A new tab of the profile, set up before it navigates: the HTTP cache emptied for a cold visit
 * (the profile itself, its storage and the signed-in session, stays), and the slow phone if asked.
 */
export async function openTab(
  profile: BrowserContext,
  options: { cold: boolean; throttled: boolean | 'cpu' },
): Promise<Visit> {
  const page = await profile.newPage();
  const cdp = await profile.newCDPSession(page);
  await cdp.send('Network.enable');
  if (options.cold) await cdp.send('Network.clearBrowserCache');
  if (options.throttled === 'cpu') await throttleCpu(cdp);
  else if (options.throttled) await throttle(cdp);
  return { page, cdp };
}

/** The browser's own paint timing of the page: first contentful and (so far) largest contentful paint. */
export async function paintTimes(page: Page): Promise<{ fcp: number; lcp: number }> {
  return page.evaluate(
    () =>
      new Promise<{ fcp: number; lcp: number }>((done) => {
        let lcp = NaN;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) lcp = entry.startTime;
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        new PerformanceObserver((list) => {
          const fcp = list.getEntriesByName('first-contentful-paint')[0];
          // The largest paint so far is delivered with or just after the first one.
          if (fcp) setTimeout(() => done({ fcp: fcp.startTime, lcp }), 50);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => done({ fcp: NaN, lcp }), 10_000);
      }),
  );
}

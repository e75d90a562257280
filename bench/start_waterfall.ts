import { markScreens, screenTime } from './first_paint';
import { markDatabaseRead, signInProfile } from './start_up';
import { openTab, type BenchFigure } from './support';

interface Request {
  url: string;
  start: number;
  end?: number;
  bytes?: number;
  priority: string;
  initiator: string;
}

/**
 * Not a ratio: the requests of one signed-in cold start on the slow phone, in the order the page
 * made them (the database worker's own requests are not the page's and do not show), with when
 * each began and ended after the navigation and its size on the wire; then when the home screen
 * was drawn and the database first answered. What to read when a start figure moves.
 */
export const startWaterfall: BenchFigure = (ctx) => waterfall(ctx, true);

/** The same on the phone-like profile: files from local disk, 4× CPU, with the page's long tasks. */
export const phoneWaterfall: BenchFigure = (ctx) => waterfall(ctx, 'cpu');

async function waterfall(
  { origin, server, profile }: Parameters<BenchFigure>[0],
  throttled: true | 'cpu',
): Promise<string[]> {
  await signInProfile(origin, server.settings.signInCode, profile);
  const { page, cdp } = await openTab(profile, { cold: true, throttled });
  const requests = new Map<string, Request>();
  let navigated = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    navigated ||= e.timestamp;
    const frame = e.initiator.stack?.callFrames[0]?.url ?? e.initiator.url ?? e.initiator.type;
    requests.set(e.requestId, {
      url: e.request.url.replace(origin, ''),
      start: e.timestamp,
      priority: e.request.initialPriority,
      initiator: frame.replace(origin, ''),
    });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { end: e.timestamp, bytes: e.encodedDataLength });
  });
  try {
    await page.addInitScript(markScreens);
    await page.addInitScript(markDatabaseRead);
    await page.addInitScript(() => {
      const w = window as unknown as { __benchLongTasks: Array<[number, number]> };
      w.__benchLongTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__benchLongTasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
    });
    // The page's own script time by file, sampled from the navigation to the home screen.
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 1000 });
    await cdp.send('Profiler.start');
    await page.goto(`${origin}/home`, { waitUntil: 'load', timeout: 60_000 });
    const home = await screenTime(page, 'HomeScreen');
    const { profile: samples } = await cdp.send('Profiler.stop');
    await page.waitForFunction(
      () => (window as unknown as { __benchDbRead?: number }).__benchDbRead !== undefined,
      undefined,
      { timeout: 30_000 },
    );
    const dbRead = await page.evaluate(() => (window as unknown as { __benchDbRead: number }).__benchDbRead);
    const ms = (t: number | undefined) =>
      t === undefined ? '      –' : `${((t - navigated) * 1000).toFixed(0).padStart(7)}`;
    const rows = [...requests.values()]
      .filter((r) => !r.url.startsWith('data:'))
      .sort((a, b) => a.start - b.start)
      .map(
        (r) =>
          `${ms(r.start)} ${ms(r.end)} ms ${((r.bytes ?? 0) / 1024).toFixed(1).padStart(6)} KB ${r.priority.padEnd(8)} ${r.url} (from ${r.initiator || '?'})`,
      );
    const tasks = await page.evaluate(
      () => (window as unknown as { __benchLongTasks: Array<[number, number]> }).__benchLongTasks,
    );
    const before = tasks.filter(([start]) => start < home);
    const busy = before.reduce((sum, [, d]) => sum + d, 0);
    const byFile = new Map<string, number>();
    const ids = new Map(samples.nodes.map((n) => [n.id, n]));
    const spans = samples.timeDeltas ?? [];
    (samples.samples ?? []).forEach((id, k) => {
      const frame = ids.get(id)!.callFrame;
      const name = frame.functionName || '(program)';
      const file = frame.url ? frame.url.replace(origin, '') : name.startsWith('(') ? name : `(${name})`;
      byFile.set(file, (byFile.get(file) ?? 0) + (spans[k] ?? 0) / 1000);
    });
    const top = [...byFile]
      .filter(([f]) => f !== '(idle)')
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8);
    return [
      '  began   ended        size priority request',
      ...rows,
      `${requests.size} requests; home screen at ${home.toFixed(0)} ms, first database read at ${dbRead.toFixed(0)} ms`,
      `page's long tasks before the home screen: ${before.length}, ${busy.toFixed(0)} ms in all (${before.map(([s, d]) => `${s.toFixed(0)}+${d.toFixed(0)}`).join(', ')})`,
      `page's main-thread time by file until the home screen (sampled): ${top.map(([f, ms]) => `${f} ${ms.toFixed(0)} ms`).join(', ')}`,
    ];
  } finally {
    await page.close();
  }
}

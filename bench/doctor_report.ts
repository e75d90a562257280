import { readFileSync, writeFileSync } from 'node:fs';
import { median, ratio, ratiosOf, spread, type BenchFigure } from './support';

const PROBE = '/test_pages/doctor_report.html';
const RUNS = 5;

/** A process's resident memory now and at its peak since the last reset, in MB (Linux). */
function memory(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? NaN);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/** Resets the peak of each process to what it holds now; answers how far the highest one rose once `work` is done. */
async function peakGrowth(pids: number[], work: () => Promise<unknown>): Promise<number> {
  const before = pids.map((pid) => {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
    return memory(pid).rss;
  });
  await work();
  return Math.max(...pids.map((pid, i) => memory(pid).peak - before[i]));
}

/**
 * The doctor report over a year of her logs (the longest range the screen offers, 6 months, which
 * the year fills): from the tap to the PDF's bytes (every page captured at three times its size, then
 * the PDF) and how far the page's renderer memory rose at its peak, against one canvas of the size of
 * a captured page drawn and encoded as PNG. Interleaved; the memory is the renderer process's peak
 * resident size (Linux), which holds the canvases' pixels as well as the script's heap. Then the same
 * year printed from nothing, step by step (the report worked out, the pages drawn, captured, the PDF
 * written), beside the first page alone drawn and captured.
 */
export const doctorReport: BenchFigure = async ({ origin, browser, goal }) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
  try {
    const page = await context.newPage();
    await page.goto(origin + PROBE);
    await page.waitForFunction(() => 'doctorReportProbe' in window && window.doctorReportProbe.ready());
    const cdp = await browser.newBrowserCDPSession();
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: Array<{ type: string; id: number }>;
    };
    const renderers = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
    await cdp.detach();
    const share: number[] = [];
    const capture: number[] = [];
    const canvas: number[] = [];
    const shareMb: number[] = [];
    const canvasMb: number[] = [];
    let pages = 0;
    let bytes = 0;
    // One unmeasured round first: the capture's and PDF writer's code compiled, the fonts inlined once.
    await page.evaluate(() => window.doctorReportProbe.share());
    for (let i = 0; i < RUNS; i++) {
      shareMb.push(
        await peakGrowth(renderers, async () => {
          const shared = await page.evaluate(() => window.doctorReportProbe.share());
          share.push(shared.ms);
          capture.push(shared.captureMs);
          pages = shared.pages;
          bytes = shared.bytes;
        }),
      );
      canvasMb.push(
        await peakGrowth(renderers, async () =>
          canvas.push(await page.evaluate(() => window.doctorReportProbe.canvas())),
        ),
      );
    }
    // Printed from nothing, step by step, beside the first page alone drawn and captured.
    const printed: Array<{ reportMs: number; renderMs: number; captureMs: number; pdfMs: number; pages: number }> = [];
    const single: number[] = [];
    const singleCapture: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      printed.push(await page.evaluate(() => window.doctorReportProbe.print()));
      const one = await page.evaluate(() => window.doctorReportProbe.singlePage());
      single.push(one.renderMs + one.captureMs);
      singleCapture.push(one.captureMs);
    }
    const step = (key: 'reportMs' | 'renderMs' | 'captureMs' | 'pdfMs') => printed.map((p) => p[key]);
    const whole = printed.map((p) => p.reportMs + p.renderMs + p.captureMs + p.pdfMs);
    goal({
      figure: `doctor report, a year of logs printed (${printed[0].pages} pages) / a single page's render`,
      values: ratiosOf(whole, single),
      unit: '×',
    });
    goal({
      figure: `doctor report (${pages} pages): tap to file / one canvas`,
      values: ratiosOf(share, canvas),
      unit: '×',
    });
    // The canvas's own growth can read as nothing when the renderer still holds freed pages, so each
    // capture is set against the canvases' median rather than against its own pair.
    const canvasMedian = median(canvasMb);
    goal({
      figure: `doctor report: the capture's peak memory / one canvas`,
      values: shareMb.map((mb) => mb / canvasMedian),
      unit: '×',
    });
    return [
      `doctor report over a year of logs (${pages} pages, PDF ${(bytes / 1024).toFixed(0)} KB): tap to file ${spread(share)} (the pages' capture ${spread(capture)} of it, the PDF the rest), one canvas of a page's size ${spread(canvas)}, ratio ${ratio(share, canvas)}; ` +
        `peak memory growth of the renderer ${spread(shareMb, 'MB')}, for the one canvas ${spread(canvasMb, 'MB')}, ratio ${(median(shareMb) / canvasMedian).toFixed(2)}× of the medians (${renderers.length} renderer processes watched)`,
      `doctor report over a year of logs printed from nothing (${printed[0].pages} pages): ${spread(whole)}, where the time goes: the report and its pages worked out ${spread(step('reportMs'))}, ` +
        `the pages drawn ${spread(step('renderMs'))}, captured ${spread(step('captureMs'))}, the PDF written ${spread(step('pdfMs'))}; ` +
        `a single page drawn and captured ${spread(single)} (its capture ${spread(singleCapture)}), ratio ${ratio(whole, single)}`,
    ];
  } finally {
    await context.close();
  }
};

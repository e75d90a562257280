import type { Page } from 'playwright-core';
import { spread, throttleCpu, type BenchFigure } from './support';

const TASKS = 500;
const RUNS = 3;
/** Pixels a frame: a steady swipe of about 7,000 px a second at 60 frames. */
const STEP = 120;

interface Scrolled {
  longFrames: number;
  longest: number;
  frames: number;
}

interface ScrollProbe {
  seed(items: unknown): Promise<number>;
  mount(): Promise<unknown>;
  scroll(step: number): Promise<Scrolled>;
}

type ProbeName = 'plannerMonthProbe' | 'plannerTodayProbe';

async function scrolled(
  ctx: Parameters<BenchFigure>[0],
  path: string,
  name: ProbeName,
  items: unknown,
): Promise<{ runs: Scrolled[]; stored: number }> {
  const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page: Page = await context.newPage();
    await page.goto(ctx.origin + path);
    await page.waitForFunction((n) => n in window, name);
    const stored = await page.evaluate(([n, a]) => (window[n] as unknown as ScrollProbe).seed(a), [
      name,
      items,
    ] as const);
    // Seeded with the CPU at full speed; the mount and the swipe on a 4× slower one, as on a phone.
    await throttleCpu(await context.newCDPSession(page));
    const runs: Scrolled[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate((n) => (window[n] as unknown as ScrollProbe).mount(), name);
      runs.push(
        await page.evaluate(([n, step]) => (window[n] as unknown as ScrollProbe).scroll(step), [name, STEP] as const),
      );
    }
    return { runs, stored };
  } finally {
    await context.close();
  }
}

/**
 * The planner with 500 tasks, scrolled from top to end as a steady swipe on a 4× slower CPU: the
 * month page with 500 tasks on today (its panel lists them under the grid) and the day's list page
 * over 500 tasks (half today, a quarter overdue, the rest ahead), counting the frames over 50 ms.
 */
export const plannerScroll: BenchFigure = async (ctx) => {
  const views = [
    {
      name: 'month view',
      ...(await scrolled(ctx, '/test_pages/planner_month.html', 'plannerMonthProbe', {
        dated: 0,
        repeating: 0,
        events: 0,
        today: TASKS,
      })),
    },
    { name: 'list view', ...(await scrolled(ctx, '/test_pages/planner_today.html', 'plannerTodayProbe', TASKS)) },
  ];
  return views.map(({ name, runs, stored }) => {
    if (stored !== TASKS) throw new Error(`${name}: seeded ${stored} of ${TASKS} tasks`);
    const long = runs.map((r) => r.longFrames);
    ctx.goal({
      figure: `planner ${name}, ${TASKS} tasks: frames over 50 ms scrolling`,
      values: long,
      limit: 0,
      unit: 'frames',
    });
    return (
      `planner ${name}, ${TASKS} tasks scrolled top to end on a 4× slower CPU: frames over 50 ms ${spread(long, '', 0)} ` +
      `(longest ${spread(runs.map((r) => r.longest))}, of ${spread(
        runs.map((r) => r.frames),
        '',
        0,
      )} frames)`
    );
  });
};

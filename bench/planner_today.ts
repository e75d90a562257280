import type { Page } from 'playwright-core';
import { ratio, spread, type BenchFigure } from './support';

const PROBE = '/test_pages/planner_today.html';
const RUNS = 9;
const TASKS = 2000;

async function probePage(
  ctx: Parameters<BenchFigure>[0],
  tasks: number,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(ctx.origin + PROBE);
  await page.waitForFunction(() => 'plannerTodayProbe' in window);
  const stored = await page.evaluate((n) => window.plannerTodayProbe.seed(n), tasks);
  if (stored !== tasks) throw new Error(`seeded ${stored} of ${tasks} tasks`);
  return { page, close: () => context.close() };
}

/**
 * The planner's day page mounted over 2,000 tasks (half of them today, a quarter overdue) against the
 * same page on an empty day, each to the second frame after mounting, interleaved; and one tick's
 * redraw (the write, the stream's new list and the page drawn again) over 2,000 tasks against one.
 */
export const plannerToday: BenchFigure = async (ctx) => {
  const many = await probePage(ctx, TASKS);
  const none = await probePage(ctx, 0);
  const one = await probePage(ctx, 1);
  try {
    const manyMs: number[] = [];
    const emptyMs: number[] = [];
    let rows = 0;
    for (let i = 0; i < RUNS; i++) {
      const drawn = await many.page.evaluate(() => window.plannerTodayProbe.mount());
      rows = drawn.rows;
      manyMs.push(drawn.ms);
      emptyMs.push((await none.page.evaluate(() => window.plannerTodayProbe.mount())).ms);
    }
    await one.page.evaluate(() => window.plannerTodayProbe.mount());
    const manyTick: number[] = [];
    const manyList: number[] = [];
    const oneTick: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const ticked = await many.page.evaluate(() => window.plannerTodayProbe.tick());
      manyTick.push(ticked.ms);
      manyList.push(ticked.listMs);
      oneTick.push((await one.page.evaluate(() => window.plannerTodayProbe.tick())).ms);
    }
    return [
      `planner today: 2,000 tasks ${spread(manyMs)} (${rows} rows drawn), empty day ${spread(emptyMs)}, ratio ${ratio(manyMs, emptyMs)}`,
      `planner today, one tick's redraw: 2,000 tasks ${spread(manyTick)} (the table's new list after ${spread(manyList)}), one task ${spread(oneTick)}, ratio ${ratio(manyTick, oneTick)}`,
    ];
  } finally {
    await Promise.all([many.close(), none.close(), one.close()]);
  }
};

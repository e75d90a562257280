import type { Page } from 'playwright-core';
import { ratio, spread, type BenchFigure } from './support';

const PROBE = '/test_pages/planner_month.html';
const RUNS = 9;
const FULL = { dated: 1600, repeating: 200, events: 200 };

async function probePage(
  ctx: Parameters<BenchFigure>[0],
  items: typeof FULL,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(ctx.origin + PROBE);
  await page.waitForFunction(() => 'plannerMonthProbe' in window);
  const stored = await page.evaluate((n) => window.plannerMonthProbe.seed(n), items);
  const wanted = items.dated + items.repeating + items.events;
  if (stored !== wanted) throw new Error(`seeded ${stored} of ${wanted} items`);
  return { page, close: () => context.close() };
}

/**
 * The planner's month page mounted over 2,000 items (the month's counts, the repeating tasks'
 * projected copies, the events' marks and today's panel) against the same page over none, each to the
 * second frame after mounting, interleaved; and one tick's redraw (the write, the stream's new list
 * and today's cell counting it done) over 2,000 items against one task.
 */
export const plannerMonth: BenchFigure = async (ctx) => {
  const many = await probePage(ctx, FULL);
  const none = await probePage(ctx, { dated: 0, repeating: 0, events: 0 });
  const one = await probePage(ctx, { dated: 1, repeating: 0, events: 0 });
  try {
    const manyMs: number[] = [];
    const emptyMs: number[] = [];
    let badges = 0;
    for (let i = 0; i < RUNS; i++) {
      const drawn = await many.page.evaluate(() => window.plannerMonthProbe.mount());
      badges = drawn.badges;
      manyMs.push(drawn.ms);
      emptyMs.push((await none.page.evaluate(() => window.plannerMonthProbe.mount())).ms);
    }
    await one.page.evaluate(() => window.plannerMonthProbe.mount());
    const manyTick: number[] = [];
    const manyList: number[] = [];
    const oneTick: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const ticked = await many.page.evaluate(() => window.plannerMonthProbe.tick());
      manyTick.push(ticked.ms);
      manyList.push(ticked.listMs);
      oneTick.push((await one.page.evaluate(() => window.plannerMonthProbe.tick())).ms);
    }
    return [
      `planner month: 2,000 items (1,600 dated tasks, 200 repeating, 200 events) ${spread(manyMs)} (${badges} badges drawn), empty month ${spread(emptyMs)}, ratio ${ratio(manyMs, emptyMs)}`,
      `planner month, one tick's redraw: 2,000 items ${spread(manyTick)} (the table's new list after ${spread(manyList)}), one task ${spread(oneTick)}, ratio ${ratio(manyTick, oneTick)}`,
    ];
  } finally {
    await Promise.all([many.close(), none.close(), one.close()]);
  }
};

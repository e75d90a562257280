import type { Page } from 'playwright-core';
import { ratio, spread, type BenchFigure } from './support';

const PROBE = '/test_pages/planner_map.html';
const RUNS = 9;
const TASKS = 300;

async function probePage(
  ctx: Parameters<BenchFigure>[0],
  tasks: number,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(ctx.origin + PROBE);
  await page.waitForFunction(() => 'plannerMapProbe' in window);
  const stored = await page.evaluate((n) => window.plannerMapProbe.seed(n), tasks);
  if (stored !== tasks) throw new Error(`seeded ${stored} of ${tasks} tasks`);
  return { page, close: () => context.close() };
}

/**
 * The planner's map mode mounted over 300 location tasks of the day (pins, circles and cards) against
 * the same mode with one, each to the second frame after mounting, interleaved.
 */
export const plannerMap: BenchFigure = async (ctx) => {
  const many = await probePage(ctx, TASKS);
  const one = await probePage(ctx, 1);
  try {
    const manyMs: number[] = [];
    const oneMs: number[] = [];
    let pins = 0;
    for (let i = 0; i < RUNS; i++) {
      const drawn = await many.page.evaluate(() => window.plannerMapProbe.mount());
      pins = drawn.pins;
      manyMs.push(drawn.ms);
      oneMs.push((await one.page.evaluate(() => window.plannerMapProbe.mount())).ms);
    }
    if (pins !== TASKS) throw new Error(`${pins} of ${TASKS} pins drawn`);
    return [
      `planner map: ${TASKS} located tasks ${spread(manyMs)}, 1 task ${spread(oneMs)}, ratio ${ratio(manyMs, oneMs)}`,
    ];
  } finally {
    await Promise.all([many.close(), one.close()]);
  }
};

import { ratio, spread, type BenchFigure } from './support';

const SAVES = 100;
const RUNS = 5;
const PROBE = '/test_pages/database.html';

/**
 * A journaled save in the browser (the cycle data-access object saving a day: the row and its journal
 * entry in one transaction, in the worker) against a plain insert of the same row, interleaved.
 */
export const journaledSave: BenchFigure = async ({ origin, browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(origin + PROBE);
  await page.waitForFunction(() => 'databaseProbe' in window);
  await page.evaluate(() => window.databaseProbe.open());
  const journaled: number[] = [];
  const plain: number[] = [];
  // Each run writes days of its own (the tag), so no save updates an earlier run's row.
  for (let i = 0; i < RUNS; i++) {
    journaled.push(await page.evaluate(([n, tag]) => window.databaseProbe.journaledSaves(n, tag), [SAVES, `j${i}`] as const));
    plain.push(await page.evaluate(([n, tag]) => window.databaseProbe.plainInserts(n, tag), [SAVES, `p${i}`] as const));
  }
  await context.close();
  return [
    `journaled save of a day (${SAVES} one after another): ${spread(journaled, 'ms', 2)} each, plain insert of the same row ${spread(plain, 'ms', 2)}, ratio ${ratio(journaled, plain)}`,
  ];
};

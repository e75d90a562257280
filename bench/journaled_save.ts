import type { BrowserContext } from 'playwright-core';
import { ratio, spread, withFreshProfile, type BenchFigure } from './support';

const SAVES = 100;
const RUNS = 5;
const PROBE = '/test_pages/database.html';

/** Milliseconds per journaled save and per plain insert, run after run, interleaved. */
async function saves(context: BrowserContext, origin: string): Promise<{ journaled: number[]; plain: number[] }> {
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
  await page.close();
  return { journaled, plain };
}

const line = (where: string, { journaled, plain }: { journaled: number[]; plain: number[] }) =>
  `journaled save of a day (${SAVES} one after another), ${where}: ${spread(journaled, 'ms', 2)} each, plain insert of the same row ${spread(plain, 'ms', 2)}, ratio ${ratio(journaled, plain)}`;

/**
 * A journaled save in the browser (the cycle data-access object saving a day: the row and its journal
 * entry in one transaction, in the worker) against a plain insert of the same row, interleaved. The
 * figure is taken with the database file on disk, in a persistent profile of its own, as on a phone.
 * The same in an off-the-record context is printed beside it: there the browser keeps OPFS in memory,
 * and each write call on the file took 1.2-1.5 ms here against 10-45 µs on disk, so that line counts
 * the write calls of a commit (two per page) more than anything the app does.
 */
export const journaledSave: BenchFigure = async ({ origin, browser }) => {
  const onDisk = await withFreshProfile((profile) => saves(profile, origin));
  const context = await browser.newContext();
  const inMemory = await saves(context, origin).finally(() => context.close());
  return [line('database on disk', onDisk), line('off-the-record context', inMemory)];
};

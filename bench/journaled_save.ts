import type { BrowserContext } from 'playwright-core';
import { ratio, ratiosOf, spread, withFreshProfile, type BenchFigure } from './support';

const SAVES = 100;
const LOGS = 40;
const RUNS = 5;
const PROBE = '/test_pages/database.html';

interface Saves {
  journaled: number[];
  inWorker: number[];
  ping: number[];
  bare: number[];
  bareEach: number[];
  plain: number[];
  statements: number;
  periodLog: number[];
  periodBare: number[];
  periodChain: number[];
  periodStatements: number;
}

/** Milliseconds per write, run after run, interleaved; each run writes rows of its own. */
async function saves(context: BrowserContext, origin: string): Promise<Saves> {
  const page = await context.newPage();
  await page.goto(origin + PROBE);
  await page.waitForFunction(() => 'databaseProbe' in window);
  await page.evaluate(() => window.databaseProbe.open());
  const out: Saves = {
    journaled: [],
    inWorker: [],
    ping: [],
    bare: [],
    bareEach: [],
    plain: [],
    statements: 0,
    periodLog: [],
    periodBare: [],
    periodChain: [],
    periodStatements: 0,
  };
  const fromPage = (kind: string, n: number, run: number) =>
    page.evaluate(([k, c, r]) => window.databaseProbe.writesFromPage(k, c, r), [kind, n, run] as const);
  const bare = (kind: string, n: number, run: number) =>
    page.evaluate(([k, c, r]) => window.databaseProbe.bareWrites(k, c, r), [kind, n, run] as const);
  for (let i = 0; i < RUNS; i++) {
    out.journaled.push(await fromPage('dailyLog', SAVES, 1 + i));
    out.inWorker.push(
      await page.evaluate(([n, r]) => window.databaseProbe.writesInWorker('dailyLog', n, r), [SAVES, 71 + i] as const),
    );
    out.ping.push(await page.evaluate((n) => window.databaseProbe.pings(n), SAVES));
    out.bareEach.push(
      (
        await page.evaluate(([n, r]) => window.databaseProbe.bareWrites('dailyLog', n, r, true), [
          SAVES,
          81 + i,
        ] as const)
      ).ms,
    );
    const b = await bare('dailyLog', SAVES, 51 + i);
    out.bare.push(b.ms);
    out.statements = b.statements;
    out.plain.push(
      await page.evaluate(([n, tag]) => window.databaseProbe.plainInserts(n, tag), [SAVES, `p${i}`] as const),
    );
    out.periodLog.push(await fromPage('periodLog', LOGS, 11 + i));
    const p = await bare('periodLog', LOGS, 61 + i);
    out.periodBare.push(p.ms);
    out.periodStatements = p.statements;
    out.periodChain.push(await fromPage('periodLogChain', LOGS, 31 + i));
  }
  await page.close();
  return out;
}

const lines = (where: string, s: Saves) => [
  `journaled save of a day (${SAVES} one after another), ${where}: ${spread(s.journaled, 'ms', 2)} each; the bare SQL of its ${s.statements} statements ` +
    `in one transaction inside the worker ${spread(s.bare, 'ms', 2)} (ratio ${ratio(s.journaled, s.bare)}); a plain insert of the same row from the page ` +
    `${spread(s.plain, 'ms', 2)} (ratio ${ratio(s.journaled, s.plain)}); what lies between: the same save by its data-access object inside the worker ` +
    `${spread(s.inWorker, 'ms', 2)} (${ratio(s.inWorker, s.bare)} of the bare SQL), the bare SQL handed over a statement at a time ${spread(s.bareEach, 'ms', 2)}, ` +
    `one message there and back ${spread(s.ping, 'ms', 2)}`,
  `period log that moves a period and folds the next one in (${LOGS} one after another), ${where}: one operation ${spread(s.periodLog, 'ms', 2)} each; ` +
    `the bare SQL of its ${s.periodStatements} statements ${spread(s.periodBare, 'ms', 2)} (ratio ${ratio(s.periodLog, s.periodBare)}); ` +
    `the same log as the chain of operations it was ${spread(s.periodChain, 'ms', 2)} (one operation ${ratio(s.periodLog, s.periodChain)} of it)`,
];

/**
 * A journaled save in the browser (the cycle data-access object saving a day: the row and its journal
 * entry in one transaction, in the worker) against its own statements as bare SQL in the worker (its
 * physical limit: no app code, no message) and against a plain insert of the same row; and a period
 * log, one operation, against its bare SQL and against the chain of operations it used to be. The
 * figures are taken with the database file on disk, in a persistent profile of its own, as on a phone.
 * The same in an off-the-record context is printed beside it: there the browser keeps OPFS in memory,
 * and each write call on the file took 1.2-1.5 ms here against 10-45 µs on disk, so that line counts
 * the write calls of a commit (two per page) more than anything the app does.
 */
export const journaledSave: BenchFigure = async ({ origin, browser, goal }) => {
  const onDisk = await withFreshProfile((profile) => saves(profile, origin));
  const context = await browser.newContext();
  const inMemory = await saves(context, origin).finally(() => context.close());
  goal({
    figure: 'journaled save / its bare SQL (database on disk)',
    values: ratiosOf(onDisk.journaled, onDisk.bare),
    limit: 1.3,
    unit: '×',
  });
  return [...lines('database on disk', onDisk), ...lines('off-the-record context', inMemory)];
};

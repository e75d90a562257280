import { ratio, spread, type BenchFigure } from './support';

const ROWS = 10_000;
const RUNS = 3;
const OPEN_RUNS = 5;
const PROBE = '/test_pages/database.html';

/**
 * The database worker from the page: 10,000 inserts in one transaction, one message per statement,
 * against the same inserts sent as one batch whose loop runs inside the worker; and the time to open the
 * database at start (new file with schema creation, then an existing file after a reload).
 */
export const localDatabase: BenchFigure = async ({ origin, browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const load = async () => {
    await page.waitForFunction(() => 'databaseProbe' in window);
    return page.evaluate(() => window.databaseProbe.open());
  };

  const created: number[] = [];
  const reopened: number[] = [];
  let storage = '';
  for (let i = 0; i < OPEN_RUNS; i++) {
    const fresh = await browser.newContext();
    const p = await fresh.newPage();
    await p.goto(origin + PROBE);
    await p.waitForFunction(() => 'databaseProbe' in window);
    const first = await p.evaluate(() => window.databaseProbe.open());
    created.push(first.ms);
    storage = first.storage;
    await p.reload();
    await p.waitForFunction(() => 'databaseProbe' in window);
    reopened.push((await p.evaluate(() => window.databaseProbe.open())).ms);
    await fresh.close();
  }

  await page.goto(origin + PROBE);
  await load();
  const fromPage: number[] = [];
  const inWorker: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    fromPage.push(await page.evaluate((n) => window.databaseProbe.insertsFromPage(n), ROWS));
    inWorker.push(await page.evaluate((n) => window.databaseProbe.insertsInWorker(n), ROWS));
  }
  await context.close();

  return [
    `${ROWS} inserts in one transaction (${storage}): from the page ${spread(fromPage)}, inside the worker ${spread(inWorker)}, ratio ${ratio(fromPage, inWorker)}`,
    `database open at start: new file ${spread(created)}, existing file ${spread(reopened)}`,
  ];
};

/*
 * Exercises the browser's local database through a probe object that a test page puts on window.
 * Most of the work runs inside page.evaluate, so what comes back to the test has to be plain data.
 * Each test starts in a fresh browser context and therefore without a database file. Between them
 * they cover rows that outlast a reload, a file with one owner at a time, the rules of the
 * data-access objects, and a write that is cut off halfway.
 */
import { expect, test, type Page } from '@playwright/test';

const PROBE = '/test_pages/database.html';

/**
 * The probe appears once the page's script has run, which can be after goto returns, hence the
 * wait. The answer tells which storage was used and what the migration did.
 */
async function openProbe(page: Page) {
  await page.goto(PROBE);
  await page.waitForFunction(() => 'databaseProbe' in window);
  return page.evaluate(() => window.databaseProbe.open());
}

test('rows written before a reload are there after it', async ({ page }) => {
  const first = await openProbe(page);
  expect(first.storage).toBe('opfs-sahpool');
  // No file exists yet in this context, so opening makes one. After the reload the same call must
  // say current, which shows that the old file was found.
  expect(first.migration).toBe('created');
  await page.evaluate(async () => {
    await window.databaseProbe.addPeriod('p-1', '2026-01-03');
    await window.databaseProbe.addPeriod('p-2', '2026-02-01');
  });

  await page.reload();
  await page.waitForFunction(() => 'databaseProbe' in window);
  const again = await page.evaluate(() => window.databaseProbe.open());
  expect(again).toMatchObject({ storage: 'opfs-sahpool', migration: 'current' });
  expect(await page.evaluate(() => window.databaseProbe.periodIds())).toEqual(['p-1', 'p-2']);
});

test('a second tab gets a clear error instead of a second owner of the file', async ({ context, page }) => {
  await openProbe(page);
  const second = await context.newPage();
  await second.goto(PROBE);
  await second.waitForFunction(() => 'databaseProbe' in window);
  // Both outcomes become a string inside the tab, so the error's name and message can be checked
  // separately from how Playwright reports a rejected evaluate.
  const error = await second.evaluate(() =>
    window.databaseProbe.open().then(
      () => 'opened',
      (e: Error) => `${e.name}: ${e.message}`,
    ),
  );
  expect(error).toContain('DatabaseInUseError');
  expect(error).toContain('زبانه');
  // the first tab keeps working
  await page.evaluate(() => window.databaseProbe.addPeriod('p-3', '2026-03-01'));
  expect(await page.evaluate(() => window.databaseProbe.periodIds())).toEqual(['p-3']);
});

test('the data-access objects run in the worker: one operation per call, committed results to watches', async ({
  page,
}) => {
  await openProbe(page);
  const outcome = await page.evaluate(async () => {
    const { db } = window.databaseProbe;
    const dao = db.cycleDao;
    // The data-access object calls this to learn whose rows it works on. Replacing it below is how
    // the test changes account without signing in.
    dao.currentAccountId = () => 'u1';
    const order: string[] = [];
    dao.onCommitted = () => void order.push('committed');
    const seen: (string | null)[] = [];
    // Does nothing until emitted replaces it, because the watch may deliver a row before anything
    // waits for one.
    let wake: () => void = () => {};
    const stop = dao.watchDailyLog('2026-04-01').subscribe({
      next: (row) => {
        seen.push(row ? row.phase : null);
        wake();
      },
    });
    // Resolves once the watch has delivered count values. The check also runs straight away, since
    // they may already be there and no further delivery would come to wake it.
    const emitted = (count: number) =>
      new Promise<void>((resolve) => {
        wake = () => seen.length >= count && resolve();
        wake();
      });
    // Waits for the first value, null for a day without a log. Saving sooner could let the watch
    // begin with the saved row, and the null would be missed.
    await emitted(1);
    const id = await dao.saveDailyLog('2026-04-01', new Map([['mood', new Set(['calm'])]]), { phase: 'luteal' });
    order.push('saved');
    await emitted(2);
    // Read before the second save, so the journal holds exactly the one change, with the id that
    // saveDailyLog returned.
    const pending = await db.pendingChangesDao.pending('u1', 10);
    // After the stop come another save and another awaited call. A watch that was still alive
    // would add follicular, so the count must stay at 2.
    stop();
    await dao.saveDailyLog('2026-04-01', new Map(), { phase: 'follicular' });
    await db.opened();
    const afterStop = seen.length;

    // A row of another account is refused, and the page sees the refusal as itself.
    dao.currentAccountId = () => 'u2';
    // The row is first written as u2's own. The later save with the same id under u1 must then be
    // refused, even though its date is different.
    await dao.savePeriod('2026-04-01', { id: 'p-of-u2' });
    dao.currentAccountId = () => 'u1';
    const foreign = await dao.savePeriod('2026-04-03', { id: 'p-of-u2' }).then(
      () => 'saved',
      (e: Error) => `${e.name}: ${e.message}`,
    );

    const planner = db.plannerDao;
    // Done and repeating daily: the two values that must come out differently on the source and on
    // its copy.
    const taskId = await planner.saveTask({
      listIds: [],
      sprintId: null,
      title: 'Walk',
      notes: null,
      date: '2026-04-01',
      startTime: null,
      durationMinutes: null,
      priority: 'routine',
      load: null,
      kind: null,
      status: 'done',
      tags: [],
      checklist: [],
      isPrivate: false,
      sortOrder: 0,
      remindAt: null,
      repeat: 'daily',
      placeId: null,
      placeName: null,
      placeLatitude: null,
      placeLongitude: null,
      placeRadiusMeters: null,
    });
    const nextId = await planner.spawnNextOccurrence(taskId, { date: '2026-04-02', remindAt: null });
    const copy = nextId ? await planner.task(nextId) : null;
    return {
      order,
      seen,
      afterStop,
      journal: pending.map((p) => [p.entity, p.rowId, p.accountId]),
      id,
      foreign,
      copy: copy && { date: copy.date, repeat: copy.repeat, status: copy.status },
      source: (await planner.task(taskId))?.repeat,
    };
  });
  // The commit must be reported before the save's own promise resolves. Later saves add more
  // entries to the list, so just the first two are compared.
  expect(outcome.order.slice(0, 2)).toEqual(['committed', 'saved']);
  expect(outcome.seen).toEqual([null, 'luteal']);
  expect(outcome.afterStop).toBe(2);
  expect(outcome.journal).toEqual([['dailyLogs', outcome.id, 'u1']]);
  expect(outcome.foreign).toBe('ForeignRowError: period_logs: the row p-of-u2 belongs to another account.');
  expect(outcome.copy).toEqual({ date: '2026-04-02', repeat: 'daily', status: 'todo' });
  expect(outcome.source).toBeNull();
});

test('a period log killed between its write and its deletes leaves the old periods or the new ones, never a mix', async ({
  page,
}) => {
  await openProbe(page);
  // Reads the periods and the journal together as sorted strings, so two states can be compared
  // without regard to the order of the rows.
  const state = () =>
    page.evaluate(async () => {
      const { db } = window.databaseProbe;
      const periods = (await db.cycleDao.periods()).map((p) => `${p.startDate}..${p.endDate}`).sort();
      const journal = (await db.pendingChangesDao.pending('', 50))
        .map((c) => `${c.entity} ${c.rowId} ${c.operation}`)
        .sort();
      return { periods, journal };
    });
  // Her 1st and 20th March, then she says it began on the 10th: the 1st is moved, the 20th folded in.
  await page.evaluate(async () => {
    const dao = window.databaseProbe.db.cycleDao;
    await dao.savePeriod('2026-03-01', { endDate: '2026-03-05' });
    await dao.savePeriod('2026-03-20');
  });
  const before = await state();
  // The pattern names an update of period_logs that sets is_deleted. The log is halted before that
  // statement, when the 1st has been moved but the 20th not yet folded in.
  const outcome = await page.evaluate(() =>
    window.databaseProbe.logPeriodKilledBefore(
      { start: '2026-03-10', periodDays: 5 },
      '^update "period_logs" set .*"is_deleted"',
    ),
  );
  expect(outcome).toBe('halted');

  // The halted page is thrown away with what it held in memory, so the state read next comes from
  // the file.
  await page.reload();
  await page.waitForFunction(() => 'databaseProbe' in window);
  await page.evaluate(() => window.databaseProbe.open());
  const after = await state();
  // Five days counted from the 10th, with the 10th as the first, end on the 14th.
  const logged = ['2026-03-10..2026-03-14'];
  // Either list is right, as long as it is complete: the moved period next to the one of the 20th
  // would match neither.
  expect([before.periods, logged]).toContainEqual(after.periods);
  // The journal goes with the rows: nothing of the log, or its move and its fold both.
  if (after.periods.join() === before.periods.join()) expect(after.journal).toEqual(before.journal);
  else expect(after.journal.filter((c) => c.endsWith('delete'))).toHaveLength(1);

  // The file is whole: the same log runs to its end now.
  await page.evaluate(() => window.databaseProbe.db.cycleDao.logPeriod({ start: '2026-03-10', periodDays: 5 }));
  expect((await state()).periods).toEqual(logged);
});

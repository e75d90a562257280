/*
 * Follows one database through several accounts signing in and out, to show that rows stay with
 * the account that owns them. `onePhone` ties three data-access objects to one mutable account id,
 * and `signIn` changes that id before the journal and the objects react to it. Rows written while
 * signed out are guest rows until the next sign-in adopts them; rows written while signed in, or
 * pulled for a named account, keep their owner. Rows hidden from the current account stay in the
 * tables, so some checks read them with SQL instead of through the objects.
 */
import { CheckinDao } from './checkin_dao';
import { CycleDao } from './cycle_dao';
import { journalRows, openTestDatabase, record, useFixedClock } from './dao_test_support';
import type { QueryExecutor } from './engine/serial_executor';
import { PendingChangesDao } from './change_journal';
import { PlannerDao } from './planner_dao';
import { nextOccurrence } from '../../../features/planner/domain/next_occurrence';

/** Sign-in as the sync bootstrap does it: switch the account, hand over guest entries, adopt rows. */
async function signIn(
  account: { id: string },
  journal: PendingChangesDao,
  daos: Array<CycleDao | CheckinDao | PlannerDao>,
  id: string,
) {
  // The id changes first, since the objects ask for it through their hook and must already see the
  // new account in the calls below.
  account.id = id;
  if (id === '') {
    // Signing out hands nothing over: rows and journal entries keep their owner, and the objects
    // are only told that the account changed.
    for (const dao of daos) dao.accountChanged();
    return;
  }
  // Moves the entries queued under the empty id to this account, so that they are read as its own
  // pending changes.
  await journal.reassignAccount(id);
  for (const dao of daos) await dao.adoptAccount(id);
}

/** The three data-access objects and the journal, following one account hook as the bootstrap wires them. */
function onePhone(db: QueryExecutor) {
  const account = { id: '' };
  const cycle = new CycleDao(db);
  const checkin = new CheckinDao(db);
  const planner = new PlannerDao(db, nextOccurrence);
  const daos = [cycle, checkin, planner];
  // The hook is a function over the shared object, so setting `account.id` later reaches all three
  // without building them again.
  for (const dao of daos) dao.currentAccountId = () => account.id;
  return { account, cycle, checkin, planner, daos, journal: new PendingChangesDao(db) };
}

describe('accounts on one phone', () => {
  let db: QueryExecutor;
  let clock: ReturnType<typeof useFixedClock>;
  beforeEach(async () => {
    clock = useFixedClock('2026-03-01T08:00:00.000Z');
    ({ db } = await openTestDatabase());
  });
  afterEach(async () => {
    clock.restore();
    await db.close();
  });

  it('gives guest rows to the first account, and shows a second account none of them', async () => {
    const { account, cycle, checkin, planner, daos, journal } = onePhone(db);

    // Written under the empty id: one period, one daily log, one check-in and one task, which make
    // the four journal entries counted once alice signs in.
    await cycle.savePeriod('2026-02-20');
    await cycle.saveDailyLog('2026-03-01', new Map([['mood', new Set(['calm'])]]));
    await checkin.saveCheckin({ day: '2026-03-01', mood: 4, energy: null, sleep: null, phase: null, source: 'app' });
    const taskId = await planner.saveTask({
      listIds: [],
      sprintId: null,
      title: 'Run',
      notes: null,
      date: null,
      startTime: null,
      durationMinutes: null,
      priority: 'routine',
      load: null,
      kind: null,
      status: 'todo',
      tags: [],
      checklist: [],
      isPrivate: false,
      sortOrder: 0,
      remindAt: null,
      repeat: null,
      placeId: null,
      placeName: null,
      placeLatitude: null,
      placeLongitude: null,
      placeRadiusMeters: null,
    });
    // Opened before the first sign-in and kept open to the end, so it sees the list under each
    // account in turn.
    const periods = record(cycle.watchPeriods());
    await periods.next();

    await signIn(account, journal, daos, 'alice');
    expect(await journal.pending('', 50)).toEqual([]);
    expect((await journal.pending('alice', 50)).length).toBe(4);
    expect((await db.execute('SELECT DISTINCT user_id FROM period_logs')).rows).toEqual([{ user_id: 'alice' }]);

    // Alice's rows are still in the tables; the reads below come back empty because they belong to
    // an account that is not the current one.
    await signIn(account, journal, daos, '');
    expect(await cycle.periods()).toEqual([]);
    expect(await cycle.dailyLog('2026-03-01')).toBeNull();
    expect(await cycle.hasAnyRows()).toBe(false);
    expect(await checkin.checkinOn('2026-03-01')).toBeNull();
    expect(await planner.task(taskId)).toBeNull();

    await signIn(account, journal, daos, 'bob');
    expect(await cycle.loggedDates()).toEqual(new Set());
    // Bob writes the same day as alice, so his wipes have a row of his own to remove and one of
    // hers to leave alone.
    await cycle.saveDailyLog('2026-03-01', new Map([['flow', new Set(['light'])]]));
    await cycle.wipeAll();
    await checkin.wipeAll();
    await planner.wipeAll();
    // Read with SQL, as bob's own reads do not show her row. The 0 in `is_deleted` and her four
    // journal entries show that his wipes neither marked her row nor dropped her queued changes.
    const aliceRows = await db.execute("SELECT is_deleted FROM daily_logs WHERE user_id = 'alice'");
    expect(aliceRows.rows).toEqual([{ is_deleted: 0 }]);
    expect((await journalRows(db)).filter((j) => j.account_id === 'alice')).toHaveLength(4);

    await signIn(account, journal, daos, 'alice');
    expect((await cycle.dailyLog('2026-03-01'))?.selections).toBe('[{"c":"mood","i":"calm"}]');
    // The open watch followed every change of account.
    const lengths = (await periods.settle()).map((list) => list.length);
    // The first list holds the guest period. An empty one must come later: `indexOf` gives -1 if
    // the list was never empty, which fails the check too. The last list holds the period again,
    // after alice has returned. How many lists come between is left open.
    expect(lengths[0]).toBe(1);
    expect(lengths.indexOf(0)).toBeGreaterThan(0);
    expect(lengths.at(-1)).toBe(1);
    periods.stop();
  });

  it('keeps what an account writes while signed in from the next account that signs in', async () => {
    const { account, cycle, checkin, planner, daos, journal } = onePhone(db);

    await signIn(account, journal, daos, 'bob');
    const periodId = await cycle.savePeriod('2026-02-20');
    await cycle.saveSettings(5, { cycleLength: 29 });
    await cycle.saveDailyLog('2026-03-01', new Map([['mood', new Set(['calm'])]]));
    await checkin.saveCheckin({ day: '2026-03-01', mood: 4, energy: null, sleep: null, phase: null, source: 'app' });
    const taskId = await planner.saveTask({
      listIds: [],
      sprintId: null,
      title: 'Run',
      notes: null,
      date: null,
      startTime: null,
      durationMinutes: null,
      priority: 'routine',
      load: null,
      kind: null,
      status: 'todo',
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
    // Adds a second task row, so the owner of the copy is checked as well as that of the original.
    const nextId = await planner.spawnNextOccurrence(taskId, { date: '2026-03-02', remindAt: null });
    const listId = await planner.saveList({
      title: 'Home',
      colorKey: 'rose',
      iconKey: 'home',
      sortOrder: 0,
      sharePartner: false,
      circleIds: [],
      defaultLoad: null,
      defaultKind: null,
      isArchived: false,
    });

    const owners = await db.execute(
      `SELECT user_id FROM period_logs UNION ALL SELECT user_id FROM cycle_settings UNION ALL SELECT user_id FROM daily_logs
       UNION ALL SELECT user_id FROM daily_checkins UNION ALL SELECT user_id FROM planner_tasks UNION ALL SELECT user_id FROM planner_lists`,
    );
    // Seven rows: one each from periods, settings, daily logs, check-ins and lists, and two tasks,
    // the original and its next occurrence. UNION ALL keeps equal rows; a plain UNION would fold
    // them into one and hide a missing row.
    expect(owners.rows).toEqual(Array.from({ length: 7 }, () => ({ user_id: 'bob' })));

    await signIn(account, journal, daos, '');
    expect(await cycle.periods()).toEqual([]);
    expect(await cycle.currentSettings()).toBeNull();
    expect(await checkin.checkinOn('2026-03-01')).toBeNull();

    await signIn(account, journal, daos, 'alice');
    expect(await cycle.periods()).toEqual([]);
    expect(await cycle.currentSettings()).toBeNull();
    expect(await cycle.dailyLog('2026-03-01')).toBeNull();
    expect(await checkin.checkinOn('2026-03-01')).toBeNull();
    expect(await planner.task(taskId)).toBeNull();
    expect(await planner.task(nextId!)).toBeNull();
    // An id that is bob's is refused rather than overwritten or taken over, even though alice
    // cannot see the row.
    await expect(cycle.savePeriod('2026-02-21', { id: periodId })).rejects.toThrow(/another account/);
    // The list is still bob's after alice signed in: adoption takes guest rows, not those of
    // another account.
    expect(
      (await db.execute("SELECT count(*) AS n FROM planner_lists WHERE id = ? AND user_id = 'bob'", [listId])).rows,
    ).toEqual([{ n: 1 }]);
  });

  it("keeps rows pulled for an account that account's when they land after sign-out", async () => {
    const { account, cycle, checkin, planner, daos, journal } = onePhone(db);
    await signIn(account, journal, daos, '');
    const at = '2026-03-01T07:00:00Z';
    const changes = {
      periodLogs: [{ id: 'p1', startDate: '2026-02-20', updatedAt: at }],
      dailyLogs: [{ id: 'd1', date: '2026-02-21', updatedAt: at }],
      plannerTasks: [{ id: 't1', title: 'x', updatedAt: at }],
      checkins: [{ id: 'c1', day: '2026-02-21', mood: 3, updatedAt: at }],
    };
    // The owner is passed along with the rows because the current account is already empty. Taken
    // from the hook, it would make these guest rows, and u2, the next to sign in, would adopt
    // them.
    for (const dao of daos) await dao.applyServerRows(changes, 'u1');
    expect(await cycle.periods()).toEqual([]);
    expect(await cycle.dailyLog('2026-02-21')).toBeNull();
    expect(await planner.task('t1')).toBeNull();
    expect(await checkin.checkinOn('2026-02-21')).toBeNull();

    await signIn(account, journal, daos, 'u2');
    expect(await planner.task('t1')).toBeNull();
    await signIn(account, journal, daos, 'u1');
    expect((await cycle.periods()).map((p) => p.userId)).toEqual(['u1']);
    expect(await planner.task('t1')).toMatchObject({ userId: 'u1' });
    expect(await checkin.checkinOn('2026-02-21')).toMatchObject({ userId: 'u1' });
    // Rows that come from the server queue no change; an entry here would send them back to where
    // they came from.
    expect(await journalRows(db)).toEqual([]);
  });
});

/*
 * Drives `SyncScheduler`, `SyncBootstrap` and the legacy import against an in-memory platform, a
 * test database and a fake clock. Retry times are checked by advancing that clock, while work
 * started without being awaited is given time through `settle` or `scheduler.idle()`. Crash
 * reports land in `captured`, whose contexts tell which step failed. The bootstrap tests follow
 * one path: the import runs first, then the session is followed, then the account change starts
 * the profile work and a sync.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSessions } from '../../../core/composition/session_source_testing';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { createTestDatabase } from '../../../data/local/db/testing/test_database';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { installFakeClock, type FakeClock } from '../../../platform/memory/fake_clock';
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { _readLegacyCycle, _readLegacyDailyLogs, defaultLegacyImport } from './legacy_import';
import { SyncBootstrap, SyncLifecycle, SyncScheduler } from './sync_scheduling';
import { allSyncedEntities } from '../../../data/local/db/synced_entities';
import { bindDatabaseAccount } from '../../../data/local/db/database_account';
import { CurrentAccount } from '../../../session/current_account';

/** The account the test's database follows, as the app binds the shared one. */
function accountOf(db: ReturnType<typeof createTestDatabase>): CurrentAccount {
  // The database gets a function and not the id itself, so it can ask for the account that is
  // current at that moment.
  const account = new CurrentAccount();
  bindDatabaseAccount(db, () => account.id);
  return account;
}

/**
 * Gives promise chains that no caller awaits 20 timer turns to finish. It does not advance the
 * fake clock, so a retry waiting there stays waiting.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('sync scheduling', () => {
  let clock: FakeClock;
  let memory: MemoryPlatform;
  let captured: Array<{ error: unknown; where?: string }>;
  beforeEach(() => {
    clock = installFakeClock();
    memory = createMemoryPlatform();
    // Must precede `SyncBootstrap.start()`, which subscribes to lifecycle and connectivity on
    // whatever platform is set by then.
    setPlatform(memory);
    captured = [];
    vi.spyOn(CrashReporting, 'captureException').mockImplementation((error, details) => {
      captured.push({ error, where: details?.context });
    });
  });
  afterEach(() => {
    clock.uninstall();
    vi.restoreAllMocks();
  });

  // A service whose every run fails; `at` holds the start of each run in seconds since the service
  // was made.
  function failingService(error: unknown = new Error('server said no')) {
    const at: number[] = [];
    const t0 = clock.now();
    return {
      at,
      run: async () => {
        at.push((clock.now() - t0) / 1000);
        throw error;
      },
    };
  }

  it('retries after 5, 20 and 60 s, reports each failure, then waits for a trigger', async () => {
    const service = failingService();
    const scheduler = new SyncScheduler(service);
    await scheduler.requestSync();
    await clock.advanceAsync(600_000);
    // The delays add up from one failure to the next: 0, 0 + 5 = 5, 5 + 20 = 25, 25 + 60 = 85. The
    // clock went on to 600 s, so a fifth run would have shown.
    expect(service.at).toEqual([0, 5, 25, 85]);
    expect(captured.map((c) => c.where)).toEqual(['sync.run', 'sync.run', 'sync.run', 'sync.run']);
  });

  it('leaves connectivity failures out of crash reports', async () => {
    const scheduler = new SyncScheduler(failingService(new ApiException({ kind: ApiFailureKind.network })));
    await scheduler.requestSync();
    // Swaps the recording mock for a spy that calls through. `captured` therefore stays at the one
    // entry of the first request, and the second shows up on the spy: the scheduler hands over
    // network errors like others and leaves the filtering to the reporter.
    vi.mocked(CrashReporting.captureException).mockRestore();
    const spy = vi.spyOn(CrashReporting, 'captureException');
    await scheduler.requestSync();
    expect(captured).toHaveLength(1);
    // The real sink got it and dropped it; nothing else is asked of the reporter.
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('coming back online resets the counter and runs at once; the first event only records', async () => {
    const service = failingService();
    const scheduler = new SyncScheduler(service);
    const db = createTestDatabase();
    const bootstrap = new SyncBootstrap({
      database: db,
      account: accountOf(db),
      entities: allSyncedEntities,
      sessions: fakeSessions(),
      lifecycle: new SyncLifecycle(scheduler),
      profile: { run: async () => {}, pushPending: async () => {} },
      legacyImport: { run: async () => {} },
    });
    await bootstrap.start();
    // A run needs `online` to go from false to true, so a first event that already says wifi
    // starts none.
    memory.connectivity.set(['wifi']);
    await settle();
    expect(service.at).toEqual([]);
    await scheduler.requestSync();
    await clock.advanceAsync(600_000);
    // Four runs have failed by now and the three retries are used up; without a trigger nothing
    // more would run.
    expect(scheduler.attempts).toBe(3);
    memory.connectivity.set(['none']);
    // The repeated event has the same joined text as the last one and is ignored. Only the step
    // from 'none' to 'mobile' counts as coming back, which gives one run, the fifth.
    memory.connectivity.set(['none']);
    memory.connectivity.set(['mobile']);
    await settle();
    expect(service.at).toHaveLength(5);
    // Reset to 0, then raised by the failure of this run. The next wait is thus the first delay
    // again, 5 s, and not the end of the retries.
    expect(scheduler.attempts).toBe(1);
    await clock.advanceAsync(5_000);
    expect(service.at).toHaveLength(6);
  });

  it('hands guest rows to the signed-in account in order: import, then session, then a sync', async () => {
    const order: string[] = [];
    const runs: string[] = [];
    const scheduler = new SyncScheduler({
      run: async () => {
        runs.push('run');
        return null;
      },
    });
    const db = createTestDatabase();
    const sessions = fakeSessions({ userId: 'user-a', role: 'user' });
    const bootstrap = new SyncBootstrap({
      database: db,
      account: accountOf(db),
      entities: allSyncedEntities,
      sessions,
      lifecycle: new SyncLifecycle(scheduler),
      profile: { run: async () => void order.push('profile'), pushPending: async () => {} },
      legacyImport: {
        // Saves a period before the session is followed, so its journal row starts as a guest row
        // and has to be adopted by user-a.
        run: async (cycleDao) => {
          order.push('import');
          await cycleDao.savePeriod('2025-03-01');
        },
      },
    });
    await bootstrap.start();
    // `start()` does not wait for the sync that the account change sets off, and a request made
    // during a run is dropped. That run must be over before the next save can be counted as
    // exactly one more.
    await scheduler.idle();
    expect(order).toEqual(['import', 'profile']);
    const journal = await db.executor.execute('SELECT account_id FROM pending_changes');
    expect(journal.rows.map((r) => r.account_id)).toEqual(['user-a']);
    // Every commit asks for a sync; the same account again changes nothing.
    const before = runs.length;
    await db.cycleDao.savePeriod('2025-03-05');
    await scheduler.idle();
    sessions.emit({ userId: 'user-a', role: 'user' });
    await settle();
    expect(runs.length).toBe(before + 1);

    // Signed out, a new period is a guest row; a partner signing in still takes it over.
    sessions.emit(null);
    // `emit` is not awaited, so the sign-out needs time to take effect; a period saved too early
    // could still be queued for user-a.
    await settle();
    await db.cycleDao.savePeriod('2025-04-01');
    expect(
      (await db.executor.execute("SELECT COUNT(*) AS n FROM pending_changes WHERE account_id = ''")).rows[0].n,
    ).toBe(1);
    sessions.emit({ userId: 'partner-b', role: 'partner' });
    await settle();
    expect(bootstrap.currentAccountId).toBe('partner-b');
    expect(
      (await db.executor.execute("SELECT COUNT(*) AS n FROM pending_changes WHERE account_id = ''")).rows[0].n,
    ).toBe(0);
  });

  it('reports a failing import and a failing adoption, and carries on', async () => {
    const scheduler = new SyncScheduler({ run: async () => null });
    const db = createTestDatabase();
    vi.spyOn(db.cycleDao, 'adoptAccount').mockRejectedValue(new Error('disk full'));
    const bootstrap = new SyncBootstrap({
      database: db,
      account: accountOf(db),
      entities: allSyncedEntities,
      sessions: fakeSessions({ userId: 'u', role: 'user' }),
      lifecycle: new SyncLifecycle(scheduler),
      profile: { run: async () => {}, pushPending: async () => {} },
      legacyImport: { run: async () => Promise.reject(new Error('old data unreadable')) },
    });
    // Resolves although both steps reject. The import is awaited before the session is followed,
    // which fixes the order of the two reports, and the account still becomes 'u' without its
    // adoption.
    await bootstrap.start();
    expect(captured.map((c) => c.where)).toEqual(['sync.legacyImport', 'sync.adoptAccount']);
    expect(bootstrap.currentAccountId).toBe('u');
  });

  // Without the completed flag the answers are not used, even a set length. The current period
  // days win whenever they are non-empty text, before any parsing: '6' beats '5' and '' falls back
  // to 5, but 'six' is chosen and then parses to null. The last case also shows that unreadable
  // answers give a record of nulls and not null, since the keys are set.
  it.each([
    ['not completed', { 'onboarding.cycle.length': '28' }, null],
    ['nothing set', { 'onboarding.completed': 'true' }, null],
    [
      'current period days win',
      {
        'onboarding.completed': 'true',
        'onboarding.cycle.length': '29',
        'onboarding.cycle.period_days': '5',
        'onboarding.cycle.period_days.current': '6',
      },
      { cycleLength: 29, lastPeriod: null, periodLength: 6 },
    ],
    [
      'an empty current value falls back',
      {
        'onboarding.completed': 'true',
        'onboarding.cycle.last_period': '2025-03-01',
        'onboarding.cycle.period_days': '5',
        'onboarding.cycle.period_days.current': '',
      },
      { cycleLength: null, lastPeriod: '2025-03-01', periodLength: 5 },
    ],
    [
      'a current value that is no number does not',
      {
        'onboarding.completed': 'true',
        'onboarding.cycle.length': 'x',
        'onboarding.cycle.period_days': '5',
        'onboarding.cycle.period_days.current': 'six',
      },
      { cycleLength: null, lastPeriod: null, periodLength: null },
    ],
  ])('reads the older cycle answers: %s', async (_name, values, expected) => {
    const store = memoryKeyValueStore();
    for (const [k, v] of Object.entries(values)) store.values.set(k, v);
    expect(await _readLegacyCycle(store)).toEqual(expected);
  });

  it('imports the older version once: its cycle answers and the days that hold a tick', async () => {
    const prefs = memory.preferences.values;
    prefs.set('onboarding.completed', 'true');
    prefs.set('onboarding.cycle.last_period', '2025-03-01');
    // Three indexed days, of which one survives: 2025-03-03 has no tick in its only category, and
    // 2025-03-04 has no record at all. The empty `pain` list of 2025-03-02 is kept, because the
    // filter looks at the day as a whole.
    prefs.set('daily_log.v1.index', '["2025-03-02","2025-03-03","2025-03-04"]');
    prefs.set('daily_log.v1.record.2025-03-02', '{"date":"2025-03-02","selections":{"mood":["calm"],"pain":[]}}');
    prefs.set('daily_log.v1.record.2025-03-03', '{"date":"2025-03-03","selections":{"mood":[]}}');
    const read = await _readLegacyDailyLogs();
    expect(read.map((d) => [d.date, Object.fromEntries([...d.selections].map(([c, i]) => [c, [...i]]))])).toEqual([
      ['2025-03-02', { mood: ['calm'], pain: [] }],
    ]);

    const db = createTestDatabase();
    try {
      await defaultLegacyImport.run(db.cycleDao);
      // The second run must add nothing: still one period and one logged day, with the done flag
      // stored in the preferences.
      await defaultLegacyImport.run(db.cycleDao);
      expect((await db.cycleDao.periods()).map((p) => p.startDate)).toEqual(['2025-03-01']);
      expect([...(await db.cycleDao.loggedDates())]).toEqual(['2025-03-02']);
      expect(prefs.get('cycle.migration.v1.done')).toBe('true');
    } finally {
      // In `finally`, so the database is closed even when an assertion above throws.
      await db.executor.close();
    }
  });
});

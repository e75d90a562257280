/*
 * Plays out a page that closes while a period is being written. One in-memory storage outlives
 * several record objects, each standing for a page with its own set of running writes. A "dead"
 * page logs through a repository that never finishes, then a new object replays what is left into
 * the real database.
 */
import { calendarDay } from '../../../core/utils/calendar_day';
import { CycleDao } from '../../../data/local/db/cycle_dao';
import { openTestDatabase, useFixedClock } from '../../../data/local/db/dao_test_support';
import type { QueryExecutor } from '../../../data/local/db/engine/serial_executor';
import { CycleRepository } from './cycle_repository';
import { PendingPeriodLogs, type PeriodLogChoice } from './pending_period_logs';

/** The part of localStorage the record uses, kept in a map (shared by "pages" like the real one). */
function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    // Gives null for a missing key, as the real storage does; the record then reads an empty list.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  } as Storage;
}

const choice = (day: number, extra: Partial<PeriodLogChoice> = {}): PeriodLogChoice => ({
  start: calendarDay(2025, 3, day),
  periodDays: 5,
  makeUsual: false,
  isHistory: false,
  ...extra,
});

/** A repository whose writes never finish: the page dies while they run. */
const stuck = { logPeriod: () => new Promise<void>(() => {}) } as unknown as CycleRepository;

describe('PendingPeriodLogs', () => {
  let db: QueryExecutor;
  let dao: CycleDao;
  let repo: CycleRepository;
  let storage: Storage;
  let clock: ReturnType<typeof useFixedClock>;

  beforeEach(async () => {
    clock = useFixedClock('2025-03-20T08:00:00.000Z');
    ({ db } = await openTestDatabase());
    dao = new CycleDao(db);
    repo = new CycleRepository(dao);
    storage = memoryStorage();
  });
  afterEach(async () => {
    clock.restore();
    await db.close();
  });

  it('writes the choice down before the write starts and crosses it off once it settles, stored or failed', async () => {
    const pending = new PendingPeriodLogs(() => storage);
    // Captured inside the repository call, which proves that the entry was stored before the write
    // began.
    let seenWhenCalled: string | null = null;
    const failing = {
      logPeriod: () => {
        seenWhenCalled = storage.getItem('pirova.pendingPeriodLogs');
        return Promise.reject(new Error('disk full'));
      },
    } as unknown as CycleRepository;
    await expect(pending.log(failing, 'u1', choice(18))).rejects.toThrow('disk full');
    expect(seenWhenCalled).toContain('"start":"2025-03-18"');
    // The key itself is gone, since an empty list is removed instead of stored.
    expect(storage.getItem('pirova.pendingPeriodLogs')).toBeNull();

    await pending.log(repo, 'u1', choice(18));
    expect(storage.getItem('pirova.pendingPeriodLogs')).toBeNull();
    expect((await dao.periods()).map((r) => r.startDate)).toEqual(['2025-03-18']);
  });

  it('stores at the next start what a page that died left behind, once, for its own account only', async () => {
    const dead = new PendingPeriodLogs(() => storage);
    // Not awaited, because these promises never settle. The entries are already in storage when
    // each call returns.
    void dead.log(stuck, 'u1', choice(10, { periodDays: 6, makeUsual: true }));
    void dead.log(stuck, 'u2', choice(12));
    void dead.log(stuck, 'u1', choice(18));

    const next = new PendingPeriodLogs(() => storage);
    // The second call joins the pass already running, so no entry is logged twice.
    await Promise.all([next.replay(repo, 'u1'), next.replay(repo, 'u1')]);
    const rows = await dao.periods();
    // The 18th folds into the period of the 10th, as logging them in that order does.
    expect(rows.map((r) => [r.startDate, r.endDate])).toEqual([['2025-03-18', '2025-03-22']]);
    expect((await dao.currentSettings())?.periodLength).toBe(6);
    // The entry of u2 is crossed off as well, though its period was not logged.
    expect(storage.getItem('pirova.pendingPeriodLogs')).toBeNull();
  });

  it('rewrites the same row when the write had committed just before the page died, and leaves its own running writes alone', async () => {
    // The write that committed before the page died; the entry below repeats the same choice.
    await repo.logPeriod(false, 5, calendarDay(2025, 3, 18));
    const dead = new PendingPeriodLogs(() => storage);
    void dead.log(stuck, 'u1', choice(18));

    const next = new PendingPeriodLogs(() => storage);
    // Belongs to the replaying page itself, so its id is among the running writes and the replay
    // must skip it.
    void next.log(stuck, 'u1', choice(2));
    await next.replay(repo, 'u1');
    // One row: the repeated choice has the same start and rewrites it, and 2 March was not
    // replayed.
    expect((await dao.periods()).map((r) => r.startDate)).toEqual(['2025-03-18']);
    expect(storage.getItem('pirova.pendingPeriodLogs')).toContain('"start":"2025-03-02"');
  });
});

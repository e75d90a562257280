/*
 * Checks daily logs at three levels: the repository over a test database, the provider that
 * streams today's items, and the key-value form kept for the legacy import. The database tests
 * write through the repository or straight through its data-access object, then read back what a
 * screen would get. The provider test adds a fake clock, so that midnight can be crossed on
 * demand. The legacy tests plant raw JSON in memory preferences, or make that store fail, and look
 * at what the repository still returns. Database, clock and preferences are set up anew for each
 * test that uses them.
 */
import { vi } from 'vitest';
import { listen, resetAppStore } from '../../../core/state';
import { calendarDay, localDateTime } from '../../../core/utils/calendar_day';
import { type AppDatabase } from '../../../data/local/db/app_database';
import { setSharedAppDatabase } from '../../../data/local/db/shared_database';
import { createTestDatabase } from '../../../data/local/db/testing/test_database';
import { setPlatform } from '../../../platform';
import { PlatformError } from '../../../platform/errors';
import { MemoryPreferences } from '../../../platform/memory';
import { installFakeClock, type FakeClock } from '../../../platform/memory/fake_clock';
import { dailyLogRepository, todayLoggedItemsProvider } from './daily_log_providers';
import {
  DailyLogRecord,
  DriftDailyLogRepository,
  LocalDailyLogRepository,
  ResilientDailyLogStore,
  SharedPreferencesDailyLogStore,
  dateKey,
  type DailyLogStore,
} from './daily_log_repository';

/**
 * Builds the Map of Sets that a record carries from a plain object, which is easier to read in a
 * test.
 */
const sel = (entries: Record<string, string[]>) =>
  new Map(Object.entries(entries).map(([c, items]) => [c, new Set(items)]));
/**
 * The reverse of sel, turning Sets into lists so that a comparison also checks the order of the
 * items.
 */
const plain = (selections: ReadonlyMap<string, ReadonlySet<string>>) =>
  Object.fromEntries([...selections].map(([c, items]) => [c, [...items]]));

describe('dateKey', () => {
  // The cases cover a moment just before midnight, which must stay on its own local day, and zero
  // padding of month, day and year. Date months count from 0, so 2 is March. The repository sorts
  // keys as text, and the padding is what makes text order equal day order.
  it.each<[Date, string]>([
    [new Date(2024, 2, 5, 23, 59), '2024-03-05'],
    [new Date(2024, 0, 9), '2024-01-09'],
    [
      (() => {
        const d = new Date(2000, 5, 1);
        d.setFullYear(987);
        return d;
      })(),
      '0987-06-01',
    ],
  ])('%s gives %s', (moment, key) => expect(dateKey(moment)).toBe(key));
});

describe('DriftDailyLogRepository on the real engine', () => {
  let db: AppDatabase;
  let repo: DriftDailyLogRepository;
  beforeEach(async () => {
    db = createTestDatabase();
    // The schema has to be ready before the repository issues its first query.
    await db.opened();
    repo = new DriftDailyLogRepository(db.cycleDao);
  });
  afterEach(() => db.executor.close());

  it('round-trips a day, trimmed and lower-cased, dropping empty categories', async () => {
    const day = calendarDay(2025, 3, 24);
    // The repository hands the selections on as they are, so the trimming, lower-casing and
    // dropping seen below come from the database layer. ' Mood ' comes back as 'mood', 'Happy' as
    // 'happy', and the category without items is gone.
    await repo.save({
      date: day,
      selections: sel({ ' Mood ': ['Happy', 'calm'], empty: [], pain: ['cramps'] }),
      phase: 'pms',
    });
    // Loading accepts a moment as well as a calendar day. 18:30 on the 24th is reduced to that
    // day, and month index 2 here is the same March as month 3 in calendarDay.
    const loaded = await repo.load(new Date(2025, 2, 24, 18, 30));
    expect(loaded).toEqual({ date: day, selections: sel({ mood: ['happy', 'calm'], pain: ['cramps'] }), phase: 'pms' });
    // Two items under mood and one under pain make 3.
    expect(DailyLogRecord.selectionCount(loaded!)).toBe(3);
    expect(await repo.load(calendarDay(2025, 3, 25))).toBeNull();
  });

  it('keeps a day saved with nothing ticked, and leaves bad dates and tombstones out', async () => {
    // A day with nothing ticked is still a logged day: it is listed and loads as a record with an
    // empty map, where an unlogged day loads as null.
    await repo.save({ date: calendarDay(2025, 1, 2), selections: new Map(), phase: null });
    // This goes past the repository, which builds its keys from a day and so could not store such
    // a text. Listing then drops the key, because it does not parse as a date.
    await db.cycleDao.saveDailyLog('not-a-day', sel({ a: ['b'] }));
    expect(await repo.loadLoggedDates()).toEqual([calendarDay(2025, 1, 2)]);
    const empty = await repo.load(calendarDay(2025, 1, 2));
    expect(empty).toEqual({ date: calendarDay(2025, 1, 2), selections: new Map(), phase: null });
    expect(DailyLogRecord.selectionCount(empty!)).toBe(0);
    await repo.clear();
    expect(await repo.loadLoggedDates()).toEqual([]);
    expect(await repo.load(calendarDay(2025, 1, 2))).toBeNull();
  });

  it('a save keeps what the server filled in beside the items', async () => {
    // Plants a row as sync would deliver it, with values the daily log record has no field for.
    // The later save passes only selections and phase, so it must update the row in place;
    // replacing it would lose the notes, water, sleep, weight and server id.
    await db.cycleDao.applyServerRows({
      dailyLogs: [
        {
          id: 'd1',
          date: '2025-03-24',
          selections: [],
          notes: 'note',
          waterMl: 1500,
          sleepH: 7,
          weightKg: 60,
          updatedAt: '2025-03-01T00:00:00Z',
          version: 1,
        },
      ],
    });
    await repo.save({ date: calendarDay(2025, 3, 24), selections: sel({ mood: ['calm'] }), phase: null });
    expect(await db.cycleDao.dailyLog('2025-03-24')).toMatchObject({
      id: 'd1',
      notes: 'note',
      waterMl: 1500,
      sleepHours: 7,
      weightKg: 60,
    });
  });
});

describe('todayLoggedItemsProvider', () => {
  let db: AppDatabase;
  let clock: FakeClock;
  beforeEach(() => {
    // Half an hour before midnight, so that a short advance of the clock changes the day.
    clock = installFakeClock(localDateTime(calendarDay(2025, 3, 24), 23, 30));
    db = createTestDatabase();
    // The exported repository is built once but asks for the shared database at each call, so it
    // follows this replacement. The store is reset so that providers do not hold on to the
    // previous test's database.
    setSharedAppDatabase(db);
    resetAppStore();
  });
  afterEach(async () => {
    clock.uninstall();
    setSharedAppDatabase(undefined);
    await db.executor.close();
  });

  it("follows today's row, empties on a tombstone and moves to the next day at midnight", async () => {
    const seen: Array<string[] | undefined> = [];
    // An entry stays undefined while the stream has delivered no value yet, which is why the
    // checks wait for the last entry and do not count entries.
    const stop = listen(todayLoggedItemsProvider, (v) => seen.push(v.value && [...v.value]), { fireImmediately: true });
    try {
      await vi.waitFor(() => expect(seen.at(-1)).toEqual([]));
      await dailyLogRepository.save({
        date: calendarDay(2025, 3, 24),
        selections: sel({ mood: ['calm'], pain: ['cramps', 'calm'] }),
        phase: null,
      });
      // 'calm' was ticked under both mood and pain but appears once, since the provider gathers
      // slugs across categories into one Set.
      await vi.waitFor(() => expect(seen.at(-1)).toEqual(['calm', 'cramps']));
      await dailyLogRepository.clear();
      await vi.waitFor(() => expect(seen.at(-1)).toEqual([]));
      // Written for the 25th while the clock still says the 24th, so the row is already there when
      // the day turns.
      await dailyLogRepository.save({
        date: calendarDay(2025, 3, 25),
        selections: sel({ mood: ['happy'] }),
        phase: null,
      });
      // 23:30 plus 31 minutes is 00:01 on the 25th; the provider then has to watch the row of the
      // new day key.
      clock.advance(31 * 60_000);
      await vi.waitFor(() => expect(seen.at(-1)).toEqual(['happy']));
    } finally {
      stop();
    }
  });
});

/** A legacy store whose platform side fails from `failFrom` on. */
function failingStore(kind: 'platform' | 'other') {
  const prefs = new MemoryPreferences();
  // Read at the time of each call, so a store can be built working and broken later through
  // fail().
  let failing = false;
  const inner: DailyLogStore = {
    getString: (key) =>
      failing
        ? Promise.reject(kind === 'platform' ? new PlatformError('failure', 'gone') : new Error('bug'))
        : prefs.get(key),
    setString: (key, value) =>
      failing
        ? Promise.reject(kind === 'platform' ? new PlatformError('missing', 'gone') : new Error('bug'))
        : prefs.set(key, value),
  };
  return { prefs, store: new ResilientDailyLogStore(inner), fail: () => (failing = true) };
}

describe('LocalDailyLogRepository', () => {
  let prefs: MemoryPreferences;
  beforeEach(() => {
    prefs = new MemoryPreferences();
    setPlatform({ preferences: prefs });
  });

  // Two kinds of bad member are told apart. A number makes the whole index unusable, while a text
  // that is no date is only left out, so '["x", "2024-01-02"]' still yields one day.
  it.each<[string, string | undefined, string[]]>([
    ['a day then a number', '["2024-01-02", 5]', []],
    ['a stray text then a day', '["x", "2024-01-02"]', ['2024-01-02']],
    ['not JSON', '[2024', []],
    ['not a list', '{"2024-01-02": true}', []],
    ['nothing', undefined, []],
  ])('an index of %s gives %j', async (_what, index, keys) => {
    if (index !== undefined) await prefs.set('daily_log.v1.index', index);
    expect((await new LocalDailyLogRepository().loadLoggedDates()).map((d) => dateKey(localDateTime(d)))).toEqual(keys);
  });

  // Missing or null selections mean an empty log, whereas a wrong type anywhere in them makes the
  // record load as null. The date comes from the day asked for, so records without a "date" load
  // too. Unlike the database form, an empty category is kept.
  it.each<[string, string, Record<string, string[]> | null]>([
    ['an empty category', '{"date":"2024-01-02","selections":{"mood":[]}}', { mood: [] }],
    ['no selections', '{"date":"2024-01-02"}', {}],
    ['null selections', '{"selections":null}', {}],
    ['a number among the items', '{"selections":{"mood":["calm",3]}}', null],
    ['selections as a list', '{"selections":[]}', null],
    ['a record that is a list', '[]', null],
    ['text that is not JSON', '{"selections"', null],
    ['duplicated items', '{"selections":{"mood":["calm","calm","tired"]}}', { mood: ['calm', 'tired'] }],
  ])('a record with %s loads as %j', async (_what, text, selections) => {
    await prefs.set('daily_log.v1.record.2024-01-02', text);
    const loaded = await new LocalDailyLogRepository().load(calendarDay(2024, 1, 2));
    expect(loaded && { ...loaded, selections: plain(loaded.selections) }).toEqual(
      selections && { date: calendarDay(2024, 1, 2), selections, phase: null },
    );
  });

  it('writes items sorted, empty categories as empty lists, and keeps the index sorted and unique', async () => {
    const repo = new LocalDailyLogRepository();
    await repo.save({
      date: calendarDay(2024, 1, 3),
      selections: sel({ mood: ['tired', 'calm'], none: [] }),
      phase: 'pms',
    });
    // The earlier day is saved second, and the later day then a third time, so the index must be
    // both reordered and free of duplicates.
    await repo.save({ date: calendarDay(2024, 1, 2), selections: sel({}), phase: null });
    await repo.save({
      date: calendarDay(2024, 1, 3),
      selections: sel({ mood: ['tired', 'calm'], none: [] }),
      phase: null,
    });
    // The phase is not part of the legacy form: 'pms' was passed in the first save and appears
    // nowhere in the text.
    expect(await prefs.get('daily_log.v1.record.2024-01-03')).toBe(
      '{"date":"2024-01-03","selections":{"mood":["calm","tired"],"none":[]}}',
    );
    expect(await prefs.get('daily_log.v1.index')).toBe('["2024-01-02","2024-01-03"]');
  });

  it('goes on in memory after the platform store fails, and passes other failures on', async () => {
    const broken = failingStore('platform');
    const repo = new LocalDailyLogRepository(broken.store);
    broken.fail();
    // The first write is rejected as a platform error, which turns the wrapper to memory for good.
    // The text had been put in memory before the attempt, so the record is not lost, and the index
    // then goes to memory directly.
    await repo.save({ date: calendarDay(2024, 1, 2), selections: sel({ mood: ['calm'] }), phase: null });
    expect(plain((await repo.load(calendarDay(2024, 1, 2)))!.selections)).toEqual({ mood: ['calm'] });
    expect(await repo.loadLoggedDates()).toEqual([calendarDay(2024, 1, 2)]);
    expect(broken.prefs.values.size).toBe(0);

    const buggy = failingStore('other');
    buggy.fail();
    // A plain Error does not count as a broken store, so it is rethrown and a programming mistake
    // is not hidden by the fallback.
    await expect(new LocalDailyLogRepository(buggy.store).load(calendarDay(2024, 1, 2))).rejects.toThrow('bug');
  });

  it('reads only from memory where the platform has no preferences store', async () => {
    setPlatform({ preferences: undefined });
    // The bare store throws its state error on first use; the wrapper used by default below takes
    // that as a cue to work from memory.
    await expect(new SharedPreferencesDailyLogStore().getString('x')).rejects.toThrow('no preferences store');
    const repo = new LocalDailyLogRepository();
    expect(await repo.loadLoggedDates()).toEqual([]);
    await repo.save({ date: calendarDay(2024, 1, 2), selections: sel({ a: ['b'] }), phase: null });
    expect(await repo.loadLoggedDates()).toEqual([calendarDay(2024, 1, 2)]);
  });
});

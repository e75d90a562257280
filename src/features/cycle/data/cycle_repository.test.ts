/*
 * Exercises the repository over a real DAO on a database opened afresh for each test, with a fixed
 * clock and a fake analytics service that collects event names. Periods are seeded through the
 * DAO, then logged through the repository, and the stored rows are compared as text. The clock
 * matters because the current period is the row changed last, so write times decide which one that
 * is. The second group checks the pure helpers on hand-made rows, without a database.
 */
import { AnalyticsService } from '../../../core/analytics/analytics_service';
import { calendarDay } from '../../../core/utils/calendar_day';
import { CycleDao } from '../../../data/local/db/cycle_dao';
import { openTestDatabase, useFixedClock } from '../../../data/local/db/dao_test_support';
import type { QueryExecutor } from '../../../data/local/db/engine/serial_executor';
import type { CycleSettingsRow, PeriodLogRow } from '../../../data/local/db/schema/tables';
import { CycleRepository, _currentCycleFrom } from './cycle_repository';

const march = (day: number) => calendarDay(2025, 3, day);
const key = (day: number) => `2025-03-${String(day).padStart(2, '0')}`;

describe('CycleRepository', () => {
  let db: QueryExecutor;
  let dao: CycleDao;
  let repo: CycleRepository;
  let clock: ReturnType<typeof useFixedClock>;
  let logged: string[];

  beforeEach(async () => {
    clock = useFixedClock('2025-03-20T08:00:00.000Z');
    ({ db } = await openTestDatabase());
    dao = new CycleDao(db);
    repo = new CycleRepository(dao);
    logged = [];
    // Stands in for the global service; it is set back to null after each test so that the fake
    // does not leak into others.
    AnalyticsService.current = { log: async (name: string) => void logged.push(name) } as unknown as AnalyticsService;
  });
  afterEach(async () => {
    AnalyticsService.current = null;
    clock.restore();
    await db.close();
  });

  /** Seeds periods (start day, end day) one second apart, returning their ids in order. */
  async function seed(...periods: Array<[number, number?]>): Promise<string[]> {
    const ids: string[] = [];
    for (const [start, end] of periods) {
      ids.push(await dao.savePeriod(key(start), { endDate: end === undefined ? null : key(end) }));
      // Gives each row its own change time, so the last one seeded is the current period.
      clock.advance(1000);
    }
    return ids;
  }

  // Sorting makes the comparison independent of row order; a period without an end shows as
  // "..null".
  const stored = async () => (await dao.periods()).map((r) => `${r.startDate}..${r.endDate}`).sort();

  // The folding window is 15 days, both ends included: a start on the 25th is 15 days from the
  // 10th and is moved, one on the 26th is 16 days away and stays. With starts on the 1st and 12th,
  // logging the 5th edits the nearer row (4 days against 7) and folds the other in. Ten days from
  // the 5th would end on the 14th, but the row of the 12th cuts that to the 11th.
  it.each([
    // seeded starts, log (period days, start) → periods afterwards, whether the first seeded row was the one edited
    { seeded: [], days: 5, start: 10, after: ['2025-03-10..2025-03-14'], edited: false },
    { seeded: [2], days: 5, start: 10, after: ['2025-03-10..2025-03-14'], edited: true },
    { seeded: [25], days: 5, start: 10, after: ['2025-03-10..2025-03-14'], edited: true },
    { seeded: [26], days: 5, start: 10, after: ['2025-03-10..2025-03-14', '2025-03-26..null'], edited: false },
    { seeded: [1, 12], days: 5, start: 5, after: ['2025-03-05..2025-03-09'], edited: true },
    { seeded: [17], days: 7, start: 1, after: ['2025-03-01..2025-03-07', '2025-03-17..null'], edited: false },
    // the 12 March row limits the end before it is folded in
    { seeded: [1, 12], days: 10, start: 5, after: ['2025-03-05..2025-03-11'], edited: true },
    // a later period the day after the start: the end is the start itself
    { seeded: [26, 11], days: 5, start: 27, after: ['2025-03-11..null', '2025-03-27..2025-03-31'], edited: true },
  ])('logPeriod $days days from $start March over $seeded', async ({ seeded, days, start, after, edited }) => {
    const ids = await seed(...seeded.map((d): [number] => [d]));
    await repo.logPeriod(false, days, march(start));
    expect(await stored()).toEqual(after);
    // An edited row keeps its id while its start moves, which tells an edit from a delete and
    // insert. With nothing seeded there is no id to look up.
    if (ids.length) expect((await dao.periods()).find((r) => r.id === ids[0])?.startDate === key(start)).toBe(edited);
    expect(logged).toEqual(['period_logged']);
  });

  it('trims a new period to end the day before a later one', async () => {
    await seed([20]);
    await repo.logPeriod(false, 7, march(1));
    expect(await stored()).toEqual(['2025-03-01..2025-03-07', '2025-03-20..null']);
    // 4 March is 3 days from the first start and 16 from the 20th, so the first row moves and the
    // later one is left alone.
    await repo.logPeriod(false, 7, march(16 - 12));
    expect(await stored()).toEqual(['2025-03-04..2025-03-10', '2025-03-20..null']);
  });

  it('keeps the current period current when an older one is entered from history', async () => {
    // Written at exactly 08:00:00.000, before the seeding moves the clock on by a second.
    const [current] = await seed([15, 19]);
    clock.set('2025-03-20T08:00:00.000Z'); // the history entry is written in the same millisecond
    // 3 February is 40 days before the current start, so this adds a row of its own. With equal
    // write times, the history flag has to keep it from becoming current.
    await repo.logPeriod(false, 5, calendarDay(2025, 2, 3), { isHistory: true });
    expect((await dao.currentPeriod())?.id).toBe(current);
    expect((await repo.currentSnapshot()).periodStart).toEqual(march(15));

    clock.advance(1000);
    // Without the history flag the newest write wins, even though this period starts earliest of
    // all.
    await repo.logPeriod(false, 5, calendarDay(2025, 1, 6));
    expect((await dao.currentPeriod())?.startDate).toBe('2025-01-06');
  });

  it('stores the usual length only when asked, keeping the cycle length', async () => {
    await dao.saveSettings(5, { cycleLength: 30 });
    await repo.logPeriod(false, 7, march(1));
    expect(await dao.currentSettings()).toMatchObject({ periodLength: 5, cycleLength: 30 });
    // Passes a period length without a cycle length, so the stored 30 has to survive the settings
    // write.
    await repo.logPeriod(true, 6, march(1));
    expect(await dao.currentSettings()).toMatchObject({ periodLength: 6, cycleLength: 30 });
  });

  it('runs overlapping writes one after another, also through a second repository on the same object', async () => {
    const other = new CycleRepository(dao);
    // Each start is a day after the one before, so every write must see the previous row and move
    // it. Had they interleaved, more than one row could remain; run in order, the last gives 12 to
    // 15 March.
    await Promise.all([
      repo.logPeriod(false, 5, march(10)),
      other.logPeriod(false, 5, march(11)),
      repo.logPeriod(false, 4, march(12)),
    ]);
    expect(await stored()).toEqual(['2025-03-12..2025-03-15']);
    // Fails a single call: the error must reach its own caller and must not block the write that
    // follows.
    vi.spyOn(dao, 'logPeriod').mockRejectedValueOnce(new Error('disk'));
    await expect(repo.logPeriod(false, 5, march(1))).rejects.toThrow('disk');
    await repo.logPeriod(false, 5, calendarDay(2025, 2, 1));
    expect(await stored()).toEqual(['2025-02-01..2025-02-05', '2025-03-12..2025-03-15']);
  });

  it('saves the onboarding answers once, rewriting its period when retried', async () => {
    // Two saves started together stand for a retry. The second replaces the first's period and
    // settings, and neither reports an event, unlike the later update.
    await Promise.all([repo.saveOnboarding(30, march(3), 6), repo.saveOnboarding(29, march(4), 5)]);
    expect(await stored()).toEqual(['2025-03-04..2025-03-08']);
    expect(await dao.currentSettings()).toMatchObject({ periodLength: 5, cycleLength: 29 });
    expect(logged).toEqual([]);

    // Two days from the stored start, so the same row moves: four days from the 6th end on the
    // 9th.
    await repo.updateOnboarding(31, march(6), 4);
    expect(await stored()).toEqual(['2025-03-06..2025-03-09']);
    expect(await dao.currentSettings()).toMatchObject({ periodLength: 4, cycleLength: 31 });
    expect(logged).toEqual(['period_logged']);
  });

  it('wipes periods, logs and settings', async () => {
    // Fills both the period and the settings first, so each null below is the result of the wipe.
    await repo.saveOnboarding(28, march(1), 5);
    await repo.wipeLocal();
    expect(await repo.currentSnapshot()).toEqual({
      periodStart: null,
      periodDays: null,
      usualPeriodDays: null,
      cycleLength: null,
    });
  });
});

describe('CycleRepository helpers', () => {
  // Partial rows with just the fields the helpers read; the id defaults to the start date so a
  // result can be recognised by it.
  const row = (startDate: string, endDate: string | null = null, id = startDate) =>
    ({ id, startDate, endDate }) as PeriodLogRow;
  const settings = (periodLength: number | null, cycleLength: number | null = 30) =>
    ({ periodLength, cycleLength }) as CycleSettingsRow;

  // Two readable dates give the period's own length, both days counted: 1 to 7 March is 7,
  // whatever the usual length. If either date is missing or unreadable, the usual length is used,
  // and that is null without settings.
  it.each([
    [
      row('2025-03-01', '2025-03-07'),
      settings(5),
      { periodStart: march(1), periodDays: 7, usualPeriodDays: 5, cycleLength: 30 },
    ],
    [row('2025-03-01'), settings(5), { periodStart: march(1), periodDays: 5, usualPeriodDays: 5, cycleLength: 30 }],
    [
      row('2025-03-01', 'soon'),
      null,
      { periodStart: march(1), periodDays: null, usualPeriodDays: null, cycleLength: null },
    ],
    [
      row('someday', '2025-03-07'),
      settings(4),
      { periodStart: null, periodDays: 4, usualPeriodDays: 4, cycleLength: 30 },
    ],
    [null, settings(6, null), { periodStart: null, periodDays: 6, usualPeriodDays: 6, cycleLength: null }],
  ])('_currentCycleFrom(%o, %o)', (period, settingsRow, expected) => {
    expect(_currentCycleFrom(period, settingsRow)).toEqual(expected);
  });

  it('finds the nearest start within 15 days, the later start on a tie, skipping unreadable starts', () => {
    const rows = [row('2025-03-26'), row('2025-03-20'), row('bad'), row('2025-03-04')];
    // The 20th and the 4th are both 8 days from the 12th, so the later start wins; the 26th is 14
    // days away.
    expect(CycleRepository._cycleRowFor(rows, march(12))?.id).toBe('2025-03-20');
    expect(CycleRepository._cycleRowFor(rows, march(10))?.id).toBe('2025-03-04');
    // 16 days apart, one beyond the window.
    expect(CycleRepository._cycleRowFor([row('2025-03-26')], march(10))).toBeNull();
    // The first date is the later one, so this also checks that the sign is dropped.
    expect(CycleRepository._daysApart(march(25), calendarDay(2025, 2, 28))).toBe(25);
    // The year is padded to four digits to keep the key's fixed shape.
    expect(CycleRepository._iso(calendarDay(987, 3, 7))).toBe('0987-03-07');
  });
});

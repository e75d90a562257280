import { vi } from 'vitest';
import { listen, read, resetAppStore } from '../../../core/state';
import { calendarDay, localDateTime } from '../../../core/utils/calendar_day';
import { setSharedAppDatabase, type AppDatabase } from '../../../data/local/db/app_database';
import { createTestDatabase } from '../../../data/local/db/testing/test_database';
import { installFakeClock, type FakeClock } from '../../../platform/memory/fake_clock';
import { currentCyclePhaseProvider, currentCycleProvider, cycleRepositoryProvider } from './cycle_providers';
import { cycleRepository } from './cycle_repository';

describe('cycle providers', () => {
  let db: AppDatabase;
  let clock: FakeClock;
  let stops: Array<() => void>;

  beforeEach(() => {
    // 23:00 in Tehran on 24 March: cycle day 24 of a period started on 1 March.
    clock = installFakeClock(localDateTime(calendarDay(2025, 3, 24), 23));
    db = createTestDatabase();
    setSharedAppDatabase(db);
    resetAppStore();
    stops = [];
  });
  afterEach(async () => {
    stops.forEach((stop) => stop());
    clock.uninstall();
    setSharedAppDatabase(undefined);
    await db.executor.close();
  });

  function watch<T>(target: Parameters<typeof listen<T>>[0]): T[] {
    const seen: T[] = [];
    stops.push(listen(target, (value) => seen.push(value), { fireImmediately: true }));
    return seen;
  }

  it('re-emits the current cycle after a write through the top-level repository', async () => {
    const seen = watch(currentCycleProvider);
    expect(seen[0]).toEqual({ periodStart: null, periodDays: null, usualPeriodDays: null, cycleLength: null });
    await cycleRepository.saveOnboarding(30, calendarDay(2025, 3, 1), 6);
    await vi.waitFor(() =>
      expect(seen.at(-1)).toEqual({ periodStart: calendarDay(2025, 3, 1), periodDays: 6, usualPeriodDays: 6, cycleLength: 30 }),
    );
    await read(cycleRepositoryProvider).logPeriod(false, 4, calendarDay(2025, 3, 2));
    await vi.waitFor(() => expect(seen.at(-1)).toMatchObject({ periodStart: calendarDay(2025, 3, 2), periodDays: 4 }));
  });

  it('gives no phase without a period start, and takes 28 and 5 without settings', async () => {
    const seen = watch(currentCyclePhaseProvider);
    expect(seen).toEqual([null]);
    // Day 6: follicular with five period days, still the period with more.
    await db.cycleDao.savePeriod('2025-03-19');
    await vi.waitFor(() => expect(seen.at(-1)).toBe('follicular'));
  });

  it('turns from luteal to pms at local midnight without any write', async () => {
    await db.cycleDao.savePeriod('2025-03-01');
    const seen = watch(currentCyclePhaseProvider);
    await vi.waitFor(() => expect(seen.at(-1)).toBe('luteal'));
    clock.advance(59 * 60_000);
    expect(seen.at(-1)).toBe('luteal');
    clock.advance(60_000);
    expect(seen.at(-1)).toBe('pms');
  });

  it('stays live once read: a later one-off read sees the new day and a write made while nobody listened', async () => {
    await db.cycleDao.savePeriod('2025-03-01');
    const seen = watch(currentCyclePhaseProvider);
    await vi.waitFor(() => expect(seen.at(-1)).toBe('luteal'));
    stops.pop()!();

    clock.advance(10 * 3_600_000);
    expect(read(currentCyclePhaseProvider)).toBe('pms');
    // A sync lands a new period with no screen open.
    await db.cycleDao.savePeriod('2025-03-24');
    await vi.waitFor(() => expect(read(currentCyclePhaseProvider)).toBe('period'));
  });
});

/*
 * Runs the cycle providers over a shared test database and a clock the tests move by hand. Writes
 * go in through a repository or straight through the DAO, pass the watched period and settings
 * rows, and come out as the current cycle and today's phase. Row changes arrive asynchronously, so
 * those checks poll, while a clock change is checked at once.
 */
import { vi } from 'vitest';
import { read } from '../../../core/state';
import { calendarDay, localDateTime } from '../../../core/utils/calendar_day';
import { useSharedTestDatabase } from '../../../data/local/db/testing/shared_test_database';
import { currentCyclePhaseProvider, currentCycleProvider, cycleRepositoryProvider } from './cycle_providers';
import { cycleRepository } from './cycle_repository';

describe('cycle providers', () => {
  // 23:00 in Tehran on 24 March: cycle day 24 of a period started on 1 March.
  const shared = useSharedTestDatabase(() => localDateTime(calendarDay(2025, 3, 24), 23));
  const watch = shared.watch;

  it('re-emits the current cycle after a write through the top-level repository', async () => {
    const seen = watch(currentCycleProvider);
    expect(seen[0]).toEqual({ periodStart: null, periodDays: null, usualPeriodDays: null, cycleLength: null });
    await cycleRepository.saveOnboarding(30, calendarDay(2025, 3, 1), 6);
    // The write resolves before the watched rows need have arrived, so the last emission is
    // polled.
    await vi.waitFor(() =>
      expect(seen.at(-1)).toEqual({
        periodStart: calendarDay(2025, 3, 1),
        periodDays: 6,
        usualPeriodDays: 6,
        cycleLength: 30,
      }),
    );
    // The usual length stays 6 here; the 4 comes from the row's own dates, 2 to 5 March.
    await read(cycleRepositoryProvider).logPeriod(false, 4, calendarDay(2025, 3, 2));
    await vi.waitFor(() => expect(seen.at(-1)).toMatchObject({ periodStart: calendarDay(2025, 3, 2), periodDays: 4 }));
  });

  it('gives no phase without a period start, and takes 28 and 5 without settings', async () => {
    const seen = watch(currentCyclePhaseProvider);
    expect(seen).toEqual([null]);
    // Day 6: follicular with five period days, still the period with more.
    await shared.db.cycleDao.savePeriod('2025-03-19');
    await vi.waitFor(() => expect(seen.at(-1)).toBe('follicular'));
  });

  it('turns from luteal to pms at local midnight without any write', async () => {
    await shared.db.cycleDao.savePeriod('2025-03-01');
    const seen = watch(currentCyclePhaseProvider);
    await vi.waitFor(() => expect(seen.at(-1)).toBe('luteal'));
    // 23:59, still cycle day 24.
    shared.clock.advance(59 * 60_000);
    expect(seen.at(-1)).toBe('luteal');
    // Midnight brings day 25. No polling, because the phase must already have changed when the
    // clock call returns.
    shared.clock.advance(60_000);
    expect(seen.at(-1)).toBe('pms');
  });

  it('stays live once read: a later one-off read sees the new day and a write made while nobody listened', async () => {
    await shared.db.cycleDao.savePeriod('2025-03-01');
    const seen = watch(currentCyclePhaseProvider);
    await vi.waitFor(() => expect(seen.at(-1)).toBe('luteal'));
    shared.stopLast();

    // 09:00 on 25 March, cycle day 25.
    shared.clock.advance(10 * 3_600_000);
    expect(read(currentCyclePhaseProvider)).toBe('pms');
    // A sync lands a new period with no screen open.
    await shared.db.cycleDao.savePeriod('2025-03-24');
    // Day 2 of the new period, within the default five days.
    await vi.waitFor(() => expect(read(currentCyclePhaseProvider)).toBe('period'));
  });
});

import { vi } from 'vitest';
import { invalidate, read } from '../../../core/state';
import { calendarDay, dayKey, localDateTime } from '../../../core/utils/calendar_day';
import { useSharedTestDatabase } from '../../../data/local/db/testing/shared_test_database';
import { SummaryWeek } from '../domain/weekly_summary';
import { weeklySummaryProvider } from './weekly_summary_providers';

describe('weeklySummaryProvider', () => {
  // Friday 2025-03-28, half a minute before midnight.
  const shared = useSharedTestDatabase(() => localDateTime(calendarDay(2025, 3, 28), 23, 59, 30));

  it('is none until both watches delivered, then sums up the stored rows and follows their changes', async () => {
    await shared.db.cycleDao.savePeriod('2025-03-26');
    await shared.db.cycleDao.saveDailyLog('2025-03-27', new Map([['mood', new Set(['calm'])]]), { phase: 'period' });
    const seen = shared.watch(weeklySummaryProvider(SummaryWeek.current));
    expect(seen[0]).toBeNull();
    await vi.waitFor(() =>
      expect(seen.at(-1)).toMatchObject({ daysElapsed: 7, loggedDays: 1, periodDays: 3, dominantPhase: 'period' }),
    );
    expect(seen.at(-1)!.topItems).toEqual([{ category: 'mood', item: 'calm', count: 1 }]);

    await shared.db.cycleDao.saveDailyLog('2025-03-28', new Map([['mood', new Set(['calm', 'sad'])]]));
    await vi.waitFor(() => expect(seen.at(-1)).toMatchObject({ loggedDays: 2 }));
  });

  it('moves to the new week at midnight, and to the present when invalidated after the clock moved on unseen', async () => {
    await shared.db.cycleDao.saveDailyLog('2025-03-28', new Map([['mood', new Set(['calm'])]]));
    const current = shared.watch(weeklySummaryProvider(SummaryWeek.current));
    const last = shared.watch(weeklySummaryProvider(SummaryWeek.last));
    await vi.waitFor(() => expect(current.at(-1)?.loggedDays).toBe(1));
    expect(dayKey(last.at(-1)!.weekStart)).toBe('2025-03-15');

    await shared.clock.advanceAsync(30_000);
    await vi.waitFor(() => expect(dayKey(current.at(-1)!.weekStart)).toBe('2025-03-29'));
    expect(current.at(-1)).toMatchObject({ daysElapsed: 1, loggedDays: 0 });
    expect(last.at(-1)).toMatchObject({ loggedDays: 1 });
    expect(dayKey(last.at(-1)!.weekStart)).toBe('2025-03-22');

    // The screen opening asks again on the clock of the moment, even before the day's timer is seen.
    shared.clock.setNow(localDateTime(calendarDay(2025, 4, 1), 9).getTime());
    invalidate(weeklySummaryProvider(SummaryWeek.current));
    expect(read(weeklySummaryProvider(SummaryWeek.current))).toMatchObject({ daysElapsed: 4 });
  });
});

/*
 * Runs the report provider on a test database and a controlled clock, following one watched value
 * from its first null through the stored rows, the turn of midnight and a later invalidation.
 */
import { vi } from 'vitest';
import { invalidate, read } from '../../../core/state';
import { calendarDay, dayKey, localDateTime } from '../../../core/utils/calendar_day';
import { useSharedTestDatabase } from '../../../data/local/db/testing/shared_test_database';
import { doctorReportProvider } from './doctor_report_providers';

describe('doctorReportProvider', () => {
  // 31 March 2025, half a minute before midnight.
  const shared = useSharedTestDatabase(() => localDateTime(calendarDay(2025, 3, 31), 23, 59, 30));

  it('reports the stored rows, and runs to the new day at midnight and to the present when the screen asks again', async () => {
    await shared.db.cycleDao.savePeriod('2025-01-01', { endDate: '2025-01-05' });
    await shared.db.cycleDao.saveDailyLog('2025-03-30', new Map([['mood', new Set(['sad'])]]));
    const seen = shared.watch(doctorReportProvider(3));
    // Neither row watch has delivered yet, so the provider's first value is null.
    expect(seen[0]).toBeNull();
    await vi.waitFor(() => expect(seen.at(-1)?.cycles).toHaveLength(1));
    expect([dayKey(seen.at(-1)!.rangeStart), seen.at(-1)!.loggedDays, seen.at(-1)!.topSymptoms]).toEqual([
      '2025-01-01',
      1,
      [{ category: 'mood', item: 'sad', days: 1 }],
    ]);

    // From 1 April the range starts on 2 January: the period of 1 January falls out.
    await shared.clock.advanceAsync(30_000);
    await vi.waitFor(() => expect(dayKey(seen.at(-1)!.rangeEnd)).toBe('2025-04-01'));
    expect(seen.at(-1)!.cycles).toHaveLength(0);

    // Three months back from 1 July the range starts on 2 April, so the log of 30 March falls out
    // as well and the report is empty.
    shared.clock.setNow(localDateTime(calendarDay(2025, 7, 1), 9).getTime());
    invalidate(doctorReportProvider(3));
    expect(read(doctorReportProvider(3))).toMatchObject({ loggedDays: 0, isEmpty: true });
  });
});

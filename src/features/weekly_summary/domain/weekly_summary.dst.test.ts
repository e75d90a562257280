/*
 * Checks that the recap still counts seven calendar days when the clocks change inside the week,
 * so a day of 23 or 25 hours neither drops a day nor adds one.
 */
import { dayKey, localDateTime, parseDayKey } from '../../../core/utils/calendar_day';
import { WeeklySummaryBuilder } from './weekly_summary';

// Run in New York, whose clocks went forward on Sunday 2025-03-09 and back on Sunday 2025-11-02.
describe('WeeklySummaryBuilder across a clock change', () => {
  it.each([
    ['2025-03-15', '2025-03-08'],
    ['2025-11-08', '2025-11-01'],
  ])('on Saturday %s last week (from %s) still has seven days, every one on her period', (saturday, lastStart) => {
    // From midnight on 2025-03-08 to 00:30 on 2025-03-15 just 167.5 hours pass, so arithmetic on
    // elapsed hours would come out short of seven days.
    const now = localDateTime(parseDayKey(saturday)!, 0, 30);
    const start = WeeklySummaryBuilder.lastWeekStart(now);
    expect(dayKey(start)).toBe(lastStart);
    const periods = [{ start, end: parseDayKey(saturday)! }];
    const s = WeeklySummaryBuilder.build([], periods, now, start);
    expect([s.daysElapsed, s.periodDays]).toEqual([7, 7]);
    expect(WeeklySummaryBuilder.build([], [], now, WeeklySummaryBuilder.currentWeekStart(now)).daysElapsed).toBe(1);
  });
});

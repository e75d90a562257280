/*
 * Checks that lengths spanning the lost hour still come out in whole calendar days, where dividing
 * elapsed hours by 24 and rounding down would give 27 and 6.
 */
import { localDateTime, parseDayKey } from '../../../core/utils/calendar_day';
import { DoctorReportBuilder } from './doctor_report';

// Run in New York, whose clocks went forward on Sunday 2025-03-09.
describe('DoctorReportBuilder across a clock change', () => {
  it('counts a 28-day cycle and a 7-day period over the change in calendar days', () => {
    const day = (key: string) => parseDayKey(key)!;
    const periods = [
      { start: day('2025-02-15'), end: null },
      { start: day('2025-03-15'), end: null },
      { start: day('2025-03-05'), end: day('2025-03-11') },
    ];
    // The period of 5 March is left out here, since its start would split the 28 days into 18 and
    // 10.
    const report = DoctorReportBuilder.build([], 3, periods.slice(0, 2), localDateTime(day('2025-03-20'), 0, 30));
    expect(report.cycles[0].cycleLength).toBe(28);
    expect(DoctorReportBuilder.build([], 3, [periods[2]], localDateTime(day('2025-03-20'))).cycles[0].periodDays).toBe(
      7,
    );
  });
});

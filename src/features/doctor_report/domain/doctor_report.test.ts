/*
 * Feeds hand-made periods and logs to the report builder and checks the range, the cycle rows, the
 * symptom ranking and the averages it returns. The small helpers turn day keys into the builder's
 * input, and each case passes its own present moment, so no result depends on the real clock.
 * Expected days are mostly written as keys, because they are easier to compare than calendar day
 * values.
 */
import { addDays, dayKey, localDateTime, parseDayKey, type CalendarDay } from '../../../core/utils/calendar_day';
import { DoctorReportBuilder, _mean, type ReportLog, type ReportPeriod } from './doctor_report';

const day = (key: string): CalendarDay => parseDayKey(key)!;
/**
 * Mid-afternoon rather than midnight, so the range end also shows that the time of day is dropped.
 */
const at = (key: string) => localDateTime(day(key), 15, 30);
const period = (start: string, end: string | null = null): ReportPeriod => ({
  start: day(start),
  end: end ? day(end) : null,
});
const log = (date: string, items: string[] = [], extra: Partial<ReportLog> = {}): ReportLog => ({
  date: day(date),
  items,
  sleepHours: null,
  waterMl: null,
  weightKg: null,
  ...extra,
});
/**
 * Each gap is added to the last key so far, so n gaps give n + 1 keys: 20 and 21 from 2 January
 * give 2 January, 22 January and 12 February.
 */
const starts = (from: string, gaps: number[]) =>
  gaps.reduce((list, gap) => [...list, dayKey(addDays(day(list.at(-1)!), gap))], [from]);

describe('DoctorReportBuilder', () => {
  // The later cases overflow a month: 31 May less 3 months, plus a day, is 32 February, which runs
  // on to 4 March in 2025.
  it.each([
    ['2025-03-31', 3, '2025-01-01'],
    ['2025-05-15', 6, '2024-11-16'],
    ['2025-05-31', 3, '2025-03-04'],
    ['2025-08-31', 6, '2025-03-04'],
    ['2024-02-29', 6, '2023-08-30'],
  ] as const)('on %s the last %i months begin on %s', (today, months, first) => {
    const report = DoctorReportBuilder.build([], months as 3 | 6, [], at(today));
    expect([dayKey(report.rangeStart), dayKey(report.rangeEnd)]).toEqual([first, today]);
  });

  it('gives each period in the range its cycle from the one before (inside or before the range), newest first', () => {
    // Gaps of 20, 21, 35 and 36 days.
    const keys = starts('2025-01-02', [20, 21, 35, 36]);
    const report = DoctorReportBuilder.build(
      [],
      6,
      keys.map((k) => period(k)),
      at('2025-05-01'),
    );
    // 21 and 35 are the last lengths still in range, 20 and 36 the first outside it. The oldest
    // period has no predecessor, so its length is null and it is not flagged.
    expect(report.cycles.map((c) => [dayKey(c.start), c.cycleLength, c.outOfRange])).toEqual([
      [keys[4], 36, true],
      [keys[3], 35, false],
      [keys[2], 21, false],
      [keys[1], 20, true],
      [keys[0], null, false],
    ]);
    // The mean is (20 + 21 + 35 + 36) / 4 = 28, over four classified cycles out of five rows.
    expect([
      report.averageCycleLength,
      report.shortestCycle,
      report.longestCycle,
      report.outOfRangeCycles,
      report.classifiedCycles,
    ]).toEqual([28, 20, 36, 2, 4]);

    // Three months back the earliest two lie before the range; the first inside still gets its cycle.
    const shorter = DoctorReportBuilder.build(
      [],
      3,
      keys.map((k) => period(k)),
      at('2025-05-01'),
    );
    // The range now starts on 2 February; the 21 days of 12 February are counted from 22 January,
    // which has no row of its own.
    expect(shorter.cycles.map((c) => [dayKey(c.start), c.cycleLength])).toEqual([
      [keys[4], 36],
      [keys[3], 35],
      [keys[2], 21],
    ]);
  });

  it('takes a start on the first day of the range or today, not the day before, and counts a same-day end as one day', () => {
    // Given out of order on purpose: the builder must sort by start before it pairs neighbours.
    const periods = [
      period('2025-01-01', '2025-01-01'),
      period('2024-12-31', '2025-01-04'),
      period('2025-03-31', '2025-04-04'),
    ];
    const report = DoctorReportBuilder.build([], 3, periods, at('2025-03-31'));
    // From 1 January to 31 March is 89 days. An end after today is not cut off, so 31 March to 4
    // April counts 5 days.
    expect(report.cycles.map((c) => [dayKey(c.start), c.cycleLength, c.periodDays])).toEqual([
      ['2025-03-31', 89, 5],
      ['2025-01-01', 1, 1],
    ]);
    // (5 + 1) / 2 = 3; the 5 days of the period that started on 31 December take no part.
    expect(report.averagePeriodLength).toBe(3);
    expect(DoctorReportBuilder.build([], 3, [period('2025-02-01')], at('2025-03-31')).cycles[0]).toMatchObject({
      cycleLength: null,
      periodDays: null,
      outOfRange: false,
    });
  });

  it('ranks symptoms by days, ties by item key, each once a day, and leaves keys without a colon out', () => {
    const logs = [
      ...Array.from({ length: 10 }, (_, i) =>
        log(dayKey(addDays(day('2025-03-01'), i)), ['mood:sad', 'cramps:strong', 'cramps:strong', 'nocolon']),
      ),
      log('2025-03-20', ['a:b:c']),
      log('2024-12-31', ['mood:sad']),
    ];
    const report = DoctorReportBuilder.build(logs, 3, [], at('2025-03-31'));
    // Both leaders have 10 days, so "cramps:strong" comes before "mood:sad" by key. Only the first
    // colon splits a key, which leaves "b:c" as the item.
    expect(report.topSymptoms).toEqual([
      { category: 'cramps', item: 'strong', days: 10 },
      { category: 'mood', item: 'sad', days: 10 },
      { category: 'a', item: 'b:c', days: 1 },
    ]);
    expect(report.loggedDays).toBe(11);
    // Zero padding makes text order match number order, so the tie between 20 items of one day
    // each keeps i00 to i14 under the limit of 15.
    const many = Array.from({ length: 20 }, (_, i) => `c:i${String(i).padStart(2, '0')}`);
    expect(
      DoctorReportBuilder.build([log('2025-03-02', many)], 3, [], at('2025-03-31')).topSymptoms.map((s) => s.item),
    ).toEqual(many.slice(0, 15).map((k) => k.slice(2)));
  });

  it('averages sleep and water over every log of the range, takes the first and last weight by date, and is empty with only those', () => {
    const logs = [
      log('2025-03-10', [], { weightKg: 61.5, sleepHours: 7 }),
      log('2025-02-01', [], { weightKg: 60, waterMl: 1500 }),
      log('2025-03-20', [], { sleepHours: 8, waterMl: 2000 }),
      log('2024-12-01', [], { weightKg: 70, sleepHours: 2 }),
    ];
    // The December log would pull sleep down and become the first weight if it were let in. The
    // log of 20 March has no weight, so the last one known is 61.5 of 10 March, although that log
    // comes first in the list.
    const report = DoctorReportBuilder.build(logs, 3, [], at('2025-03-31'));
    expect([report.averageSleepHours, report.averageWaterMl, report.firstWeightKg, report.lastWeightKg]).toEqual([
      7.5, 1750, 60, 61.5,
    ]);
    // A log counts as a logged day only if it holds an item, so a report can be empty and still
    // carry averages.
    expect([report.loggedDays, report.isEmpty]).toEqual([0, true]);
    expect(DoctorReportBuilder.build([], 3, [], at('2025-03-31'))).toMatchObject({
      averageSleepHours: null,
      averageWaterMl: null,
      firstWeightKg: null,
      lastWeightKg: null,
    });
  });

  it('with one period in the range and none before: one row, nothing classified, no cycle averages', () => {
    const report = DoctorReportBuilder.build([], 3, [period('2025-03-01', '2025-03-05')], at('2025-03-31'));
    expect([
      report.cycles.length,
      report.classifiedCycles,
      report.averageCycleLength,
      report.shortestCycle,
      report.longestCycle,
      report.isEmpty,
    ]).toEqual([1, 0, null, null, null, false]);
  });

  it('_mean', () => {
    expect([_mean([]), _mean([1, 2]), _mean([28])]).toEqual([null, 1.5, 28]);
  });
});

/*
 * Checks how logged periods become a history: a verdict for each cycle, the newest-first order,
 * the average, the on-time rate and the period lengths. Most tests build records with a helper
 * that takes cycle lengths and returns open periods, so only the distance between starts matters
 * there; the last one writes its records out to include an end date.
 */
import { describe, expect, it } from 'vitest';
import { addDays, calendarDay, type CalendarDay } from '../../../core/utils/calendar_day';
import { CycleHistoryAnalyzer, type PeriodRecord } from './cycle_history_analyzer';

const base = calendarDay(2025, 1, 1);
/** Starts separated by the given cycle lengths, first on 1 January 2025. */
function starts(...lengths: number[]): PeriodRecord[] {
  let day: CalendarDay = base;
  // The first start has no cycle before it, so n lengths give n + 1 records.
  const out: PeriodRecord[] = [{ start: day, end: null }];
  for (const length of lengths) {
    day = addDays(day, length);
    out.push({ start: day, end: null });
  }
  return out;
}

describe('CycleHistoryAnalyzer.analyze', () => {
  it('gives the empty summary for no periods', () => {
    expect(CycleHistoryAnalyzer.analyze([], 28)).toEqual({
      entries: [],
      count: 0,
      averageCycleLength: null,
      onTimePercent: null,
    });
  });

  // The row of 33 against 32 shows that the given usual length is used, since 33 against the
  // default 28 would be late.
  it('judges each cycle against the usual length (28 when unset), two days either side on time', () => {
    const cases: Array<[number, number | null, string]> = [
      [26, 28, 'onTime'],
      [30, 28, 'onTime'],
      [25, 28, 'early'],
      [31, 28, 'late'],
      [29, null, 'onTime'],
      [31, null, 'late'],
      [33, 32, 'onTime'],
    ];
    for (const [length, usual, verdict] of cases) {
      const summary = CycleHistoryAnalyzer.analyze(starts(length), usual);
      // Entries come newest first, so index 0 is the later of the two starts and the one that
      // carries the length.
      expect([summary.entries[0].cycleLength, summary.entries[0].regularity], `${length} against ${usual}`).toEqual([
        length,
        verdict,
      ]);
    }
  });

  it('lists newest first, the earliest without a verdict, whatever order the records come in', () => {
    const records = starts(28, 29, 35);
    // The records go in shuffled because each length is taken from the neighbour in date order;
    // unsorted input would give wrong or negative lengths.
    const summary = CycleHistoryAnalyzer.analyze([records[2], records[0], records[3], records[1]], 28);
    expect(summary.entries.map((e) => [e.start, e.cycleLength, e.regularity])).toEqual([
      [calendarDay(2025, 4, 3), 35, 'late'],
      [calendarDay(2025, 2, 27), 29, 'onTime'],
      [calendarDay(2025, 1, 29), 28, 'onTime'],
      [base, null, null],
    ]);
    expect(summary.count).toBe(4);
    expect(summary.averageCycleLength).toBeCloseTo(92 / 3);
    // Two of the three lengths, 28 and 29, are within two days of 28: 66.7 % rounds to 67.
    expect(summary.onTimePercent).toBe(67);
  });

  it('averages the last six lengths and rates every length', () => {
    // Eight lengths: the two oldest (late) fall out of the average but not out of the rate.
    const summary = CycleHistoryAnalyzer.analyze(starts(40, 40, 28, 28, 28, 28, 28, 29), 28);
    // Five lengths of 28 and one of 29 add up to 169.
    expect(summary.averageCycleLength).toBeCloseTo(169 / 6);
    // All eight lengths count here, and six of them are on time.
    expect(summary.onTimePercent).toBe(75);
    // 1 of 8 on time is 12.5 %: halves go away from zero.
    expect(CycleHistoryAnalyzer.analyze(starts(28, 40, 40, 40, 40, 40, 40, 40), 28).onTimePercent).toBe(13);
  });

  it('counts period days inclusively and leaves an open period unset', () => {
    const summary = CycleHistoryAnalyzer.analyze(
      [
        { start: base, end: addDays(base, 4) },
        { start: addDays(base, 29), end: null },
      ],
      28,
    );
    // The open period is the newer one, so its null comes first; 1 to 5 January is five days with
    // both ends counted.
    expect(summary.entries.map((e) => e.periodLength)).toEqual([null, 5]);
    expect([summary.averageCycleLength, summary.onTimePercent]).toEqual([29, 100]);
  });
});

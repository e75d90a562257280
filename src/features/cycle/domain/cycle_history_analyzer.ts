/** Her logged periods as past cycles: lengths, a verdict per cycle and a few figures. Pure. */
import { dayNumber, type CalendarDay } from '../../../core/utils/calendar_day';
import { roundHalfAwayFromZero } from '../../../core/utils/numbers';

export interface PeriodRecord {
  readonly start: CalendarDay;
  /** Unset while the period is open or when it was never closed. */
  readonly end: CalendarDay | null;
}

/** Declaration order matters: screens pick colours and labels by it. */
export const CycleRegularity = { onTime: 'onTime', early: 'early', late: 'late' } as const;
export type CycleRegularity = (typeof CycleRegularity)[keyof typeof CycleRegularity];

export interface CycleHistoryEntry {
  readonly start: CalendarDay;
  /** Days from start to end, both counted; unset without an end. */
  readonly periodLength: number | null;
  /** Calendar days since the previous start; unset for the earliest period. */
  readonly cycleLength: number | null;
  /** Unset exactly when `cycleLength` is. */
  readonly regularity: CycleRegularity | null;
}

export interface CycleHistorySummary {
  /** Newest start first. */
  readonly entries: readonly CycleHistoryEntry[];
  readonly count: number;
  /** The mean of the last six cycle lengths (all when six or fewer). */
  readonly averageCycleLength: number | null;
  readonly onTimePercent: number | null;
}

const emptySummary: CycleHistorySummary = Object.freeze({
  entries: Object.freeze([]),
  count: 0,
  averageCycleLength: null,
  onTimePercent: null,
});

/** How many of the latest cycle lengths the average takes. */
const AVERAGE_WINDOW = 6;
/** Days either side of the usual length that still count as on time. */
const ON_TIME_SLACK = 2;

function classify(length: number, usual: number): CycleRegularity {
  const d = length - usual;
  if (Math.abs(d) <= ON_TIME_SLACK) return CycleRegularity.onTime;
  return d < 0 ? CycleRegularity.early : CycleRegularity.late;
}

export const CycleHistoryAnalyzer = {
  /** Cycle lengths are counted in calendar days, so a clock change between two starts cannot shorten one. */
  analyze(records: readonly PeriodRecord[], usualCycleLength: number | null): CycleHistorySummary {
    if (records.length === 0) return emptySummary;
    const usual = usualCycleLength ?? 28;
    const sorted = [...records].sort((a, b) => dayNumber(a.start) - dayNumber(b.start));
    const entries: CycleHistoryEntry[] = sorted.map((record, i) => {
      const start = dayNumber(record.start);
      const periodLength = record.end ? dayNumber(record.end) - start + 1 : null;
      if (i === 0) return { start: record.start, periodLength, cycleLength: null, regularity: null };
      const cycleLength = start - dayNumber(sorted[i - 1].start);
      return { start: record.start, periodLength, cycleLength, regularity: classify(cycleLength, usual) };
    });
    const lengths = entries.flatMap((e) => (e.cycleLength === null ? [] : [e.cycleLength]));
    const averaged = lengths.slice(-AVERAGE_WINDOW);
    const onTime = entries.filter((e) => e.regularity === CycleRegularity.onTime).length;
    return {
      entries: entries.reverse(),
      count: records.length,
      averageCycleLength: averaged.length ? averaged.reduce((a, b) => a + b, 0) / averaged.length : null,
      onTimePercent: lengths.length ? roundHalfAwayFromZero((onTime * 100) / lengths.length) : null,
    };
  },
};

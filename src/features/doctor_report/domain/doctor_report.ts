/**
 * The doctor report's model: her periods with cycle and period lengths, cycles outside 21–35 days, the
 * symptoms logged most and the averages of sleep, water and weight over the last 3 or 6 months. Days
 * are calendar days counted by day number, so a clock change cannot make a 28-day cycle 27.
 */
import {
  calendarDay,
  calendarDayOf,
  compareDays,
  daysBetween,
  type CalendarDay,
} from '../../../core/utils/calendar_day';

export interface ReportPeriod {
  readonly start: CalendarDay;
  readonly end: CalendarDay | null;
}

export interface ReportLog {
  readonly date: CalendarDay;
  /** Category slug, ":" and item slug, one per selection, in the row's order. */
  readonly items: readonly string[];
  readonly sleepHours: number | null;
  readonly waterMl: number | null;
  readonly weightKg: number | null;
}

export interface ReportCycleRow {
  readonly start: CalendarDay;
  /** Days from the previous period's start; none for the earliest period known. */
  readonly cycleLength: number | null;
  /** Days from start to end, both counted; none without an end. */
  readonly periodDays: number | null;
  readonly outOfRange: boolean;
}

export interface ReportSymptomRow {
  readonly category: string;
  readonly item: string;
  /** Logged days of the range on which the item was chosen. */
  readonly days: number;
}

export type ReportMonths = 3 | 6;

export class DoctorReport {
  constructor(
    readonly rangeStart: CalendarDay,
    readonly rangeEnd: CalendarDay,
    /** Newest start first. */
    readonly cycles: readonly ReportCycleRow[],
    readonly averageCycleLength: number | null,
    readonly shortestCycle: number | null,
    readonly longestCycle: number | null,
    readonly averagePeriodLength: number | null,
    readonly outOfRangeCycles: number,
    readonly loggedDays: number,
    /** At most 15. */
    readonly topSymptoms: readonly ReportSymptomRow[],
    readonly averageSleepHours: number | null,
    readonly averageWaterMl: number | null,
    readonly firstWeightKg: number | null,
    readonly lastWeightKg: number | null,
  ) {
    Object.freeze(this);
  }

  /** No period starts in the range and no log in it holds an item. */
  get isEmpty(): boolean {
    return this.cycles.length === 0 && this.loggedDays === 0;
  }

  /** Cycles whose length is known, so they can be judged against 21–35 days. */
  get classifiedCycles(): number {
    return this.cycles.filter((c) => c.cycleLength !== null).length;
  }
}

/** The mean, or none for an empty list. */
export function _mean(values: readonly number[]): number | null {
  return values.length === 0 ? null : values.reduce((sum, v) => sum + v, 0) / values.length;
}

const maxSymptoms = 15;
const isOutOfRange = (length: number | null) => length !== null && (length <= 20 || length >= 36);
const inRange = (day: CalendarDay, from: CalendarDay, to: CalendarDay) =>
  compareDays(from, day) <= 0 && compareDays(day, to) <= 0;
const known = <T>(values: readonly (T | null)[]): T[] => values.filter((v): v is T => v !== null);

/** The first day of the range: the same day `months` earlier, plus one, normalised by the calendar. */
export function reportRangeStart(rangeEnd: CalendarDay, months: number): CalendarDay {
  // Month 0 is December of the year before; a day past a month's end runs into the next month.
  const normalised = new Date(Date.UTC(rangeEnd.year, rangeEnd.month - 1 - months, rangeEnd.day + 1));
  normalised.setUTCFullYear(rangeEnd.year, rangeEnd.month - 1 - months, rangeEnd.day + 1);
  return calendarDay(normalised.getUTCFullYear(), normalised.getUTCMonth() + 1, normalised.getUTCDate());
}

export const DoctorReportBuilder = Object.freeze({
  build(logs: readonly ReportLog[], months: ReportMonths, periods: readonly ReportPeriod[], now: Date): DoctorReport {
    const rangeEnd = calendarDayOf(now);
    const rangeStart = reportRangeStart(rangeEnd, months);

    const sorted = [...periods].sort((a, b) => compareDays(a.start, b.start));
    const cycles: ReportCycleRow[] = [];
    sorted.forEach((period, i) => {
      if (!inRange(period.start, rangeStart, rangeEnd)) return;
      // The previous period of the whole list, which may lie before the range.
      const cycleLength = i === 0 ? null : daysBetween(sorted[i - 1].start, period.start);
      const periodDays = period.end ? daysBetween(period.start, period.end) + 1 : null;
      cycles.push(
        Object.freeze({ start: period.start, cycleLength, periodDays, outOfRange: isOutOfRange(cycleLength) }),
      );
    });
    cycles.reverse();
    const cycleLengths = known(cycles.map((c) => c.cycleLength));
    const periodLengths = known(cycles.map((c) => c.periodDays));

    const rangeLogs = logs
      .filter((log) => inRange(log.date, rangeStart, rangeEnd))
      .sort((a, b) => compareDays(a.date, b.date));
    const withItems = rangeLogs.filter((log) => log.items.length > 0);
    const counts = new Map<string, number>();
    for (const log of withItems) for (const item of new Set(log.items)) counts.set(item, (counts.get(item) ?? 0) + 1);
    const topSymptoms = [...counts]
      .sort(([a, na], [b, nb]) => nb - na || (a < b ? -1 : a > b ? 1 : 0))
      .flatMap(([key, days]): ReportSymptomRow[] => {
        const colon = key.indexOf(':');
        return colon < 0 ? [] : [Object.freeze({ category: key.slice(0, colon), item: key.slice(colon + 1), days })];
      })
      .slice(0, maxSymptoms);
    const weights = known(rangeLogs.map((log) => log.weightKg));

    return new DoctorReport(
      rangeStart,
      rangeEnd,
      Object.freeze(cycles),
      _mean(cycleLengths),
      cycleLengths.length ? Math.min(...cycleLengths) : null,
      cycleLengths.length ? Math.max(...cycleLengths) : null,
      _mean(periodLengths),
      cycles.filter((c) => c.outOfRange).length,
      withItems.length,
      Object.freeze(topSymptoms),
      _mean(known(rangeLogs.map((log) => log.sleepHours))),
      _mean(known(rangeLogs.map((log) => log.waterMl))),
      weights[0] ?? null,
      weights.at(-1) ?? null,
    );
  },
});

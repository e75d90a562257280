/**
 * The weekly recap: one Saturday-to-Friday week of her own daily logs and periods, summed up. Days are
 * calendar days counted by day number, so a week across a clock change still has seven of them.
 */
import { addDays, calendarDayOf, compareDays, daysBetween, type CalendarDay } from '../../../core/utils/calendar_day';
import { iranWeekStartDay } from '../../../core/utils/week';

export const SummaryWeek = { current: 'current', last: 'last' } as const;
export type SummaryWeek = (typeof SummaryWeek)[keyof typeof SummaryWeek];

export interface SummaryPeriod {
  readonly start: CalendarDay;
  readonly end: CalendarDay | null;
}

export interface SummaryLog {
  readonly date: CalendarDay;
  /** Category id, ":" and item id, in stored order. */
  readonly items: readonly string[];
  readonly phase: string | null;
}

export interface SummaryItemCount {
  readonly category: string;
  readonly item: string;
  /** Logged days that hold the item. */
  readonly count: number;
}

export interface WeeklySummary {
  readonly weekStart: CalendarDay;
  readonly weekEnd: CalendarDay;
  /** Days of the week up to and including today (7 for a past week). */
  readonly daysElapsed: number;
  readonly loggedDays: number;
  readonly periodDays: number;
  readonly topItems: readonly SummaryItemCount[];
  readonly dominantPhase: string | null;
}

/** A period without an end counts five days from its start. */
const openPeriodDays = 5;

/** Whether the day lies in any of the periods, both ends included. */
export function _onPeriod(day: CalendarDay, periods: readonly SummaryPeriod[]): boolean {
  return periods.some((p) => {
    const end = p.end ?? addDays(p.start, openPeriodDays - 1);
    return compareDays(p.start, day) <= 0 && compareDays(day, end) <= 0;
  });
}

const byCountThenText = ([a, na]: [string, number], [b, nb]: [string, number]) =>
  nb - na || (a < b ? -1 : a > b ? 1 : 0);

/** The key with the highest count; ties go to the first in ascending string order. */
function mostCounted(counts: ReadonlyMap<string, number>): string | null {
  return [...counts].sort(byCountThenText)[0]?.[0] ?? null;
}

export const WeeklySummaryBuilder = Object.freeze({
  /** The Saturday that starts the week before the one holding `now`. */
  lastWeekStart(now: Date): CalendarDay {
    return addDays(iranWeekStartDay(calendarDayOf(now)), -7);
  },

  /** The Saturday that starts the week holding `now`. */
  currentWeekStart(now: Date): CalendarDay {
    return iranWeekStartDay(calendarDayOf(now));
  },

  build(
    logs: readonly SummaryLog[],
    periods: readonly SummaryPeriod[],
    now: Date,
    weekStart: CalendarDay,
  ): WeeklySummary {
    const weekEnd = addDays(weekStart, 6);
    const today = calendarDayOf(now);
    const lastCounted = compareDays(today, weekEnd) < 0 ? today : weekEnd;
    const daysElapsed = compareDays(lastCounted, weekStart) < 0 ? 0 : daysBetween(weekStart, lastCounted) + 1;
    // Days of the current week still to come are not looked at (a log entered ahead among them).
    const weekLogs = logs.filter(
      (log) => compareDays(weekStart, log.date) <= 0 && compareDays(log.date, lastCounted) <= 0,
    );

    const withItems = weekLogs.filter((log) => log.items.length > 0);
    const itemCounts = new Map<string, number>();
    for (const log of withItems)
      for (const item of new Set(log.items)) itemCounts.set(item, (itemCounts.get(item) ?? 0) + 1);
    const topItems = [...itemCounts]
      .sort(byCountThenText)
      .slice(0, 3)
      .flatMap(([text, count]): SummaryItemCount[] => {
        const colon = text.indexOf(':');
        return colon < 0 ? [] : [{ category: text.slice(0, colon), item: text.slice(colon + 1), count }];
      });

    const phaseCounts = new Map<string, number>();
    for (const { phase } of weekLogs) if (phase) phaseCounts.set(phase, (phaseCounts.get(phase) ?? 0) + 1);

    let periodDays = 0;
    for (let i = 0; i < daysElapsed; i++) if (_onPeriod(addDays(weekStart, i), periods)) periodDays++;

    return Object.freeze({
      weekStart,
      weekEnd,
      daysElapsed,
      loggedDays: withItems.length,
      periodDays,
      topItems: Object.freeze(topItems),
      dominantPhase: mostCounted(phaseCounts),
    });
  },
});

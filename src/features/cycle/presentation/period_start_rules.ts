// The period-start sheet's rules: every selection is clamped into the last 130 days, so the sheet
// has no invalid state and its confirm button is always enabled.
import { addDays, compareDays, daysBetween, type CalendarDay } from '../../../core/utils/calendar_day';
import { toPersianDigits } from '../../../core/utils/persian_format';

/** How far back a start may lie. */
export const EARLIEST_START_DAYS = 130;
/** A start this many days or more before the current one records an earlier period. */
export const HISTORY_GAP_DAYS = 16;
export const QUICK_DAY_OFFSETS = [0, 1, 2] as const;
export const PERIOD_LENGTHS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

/** The sheet's result. */
export interface PeriodStartChoice {
  /** First day of bleeding: never after today, never more than 130 days back. */
  readonly start: CalendarDay;
  /** 1 to 10. */
  readonly periodDays: number;
  /** Also keep `periodDays` as the usual length; never set when it equals the usual length. */
  readonly makeUsual: boolean;
  /** The start lies 16 days or more before the current period's: an earlier period, not a correction. */
  readonly isHistory: boolean;
}

export function earliestStart(today: CalendarDay): CalendarDay {
  return addDays(today, -EARLIEST_START_DAYS);
}

export function clampStart(day: CalendarDay, today: CalendarDay): CalendarDay {
  if (compareDays(day, today) > 0) return today;
  const earliest = earliestStart(today);
  if (compareDays(day, earliest) < 0) return earliest;
  return day;
}

export function clampPeriodLength(n: number): number {
  return Math.min(10, Math.max(1, Math.trunc(n)));
}

/** The last bleeding day; the start itself for a one-day period. */
export function bleedingEnd(start: CalendarDay, periodDays: number): CalendarDay {
  return addDays(start, periodDays - 1);
}

export function isHistoryStart(start: CalendarDay, currentStart: CalendarDay | null | undefined): boolean {
  if (!currentStart) return false;
  return compareDays(start, addDays(currentStart, -HISTORY_GAP_DAYS)) <= 0;
}

/** The quick-day chip that matches the selection, or null when it lies three or more days back. */
export function quickDayOffsetOf(selected: CalendarDay, today: CalendarDay): number | null {
  const back = daysBetween(selected, today);
  return (QUICK_DAY_OFFSETS as readonly number[]).includes(back) ? back : null;
}

export function daysAgoLabel(offset: number, pick: (fa: string, en: string) => string): string {
  if (offset === 0) return pick('امروز', 'Today');
  if (offset === 1) return pick('دیروز', 'Yesterday');
  const n = toPersianDigits(String(offset));
  return pick(`${n} روز پیش`, `${n} days ago`);
}

export function periodStartChoice(
  selected: CalendarDay,
  periodDays: number,
  makeUsual: boolean,
  usualPeriodDays: number,
  currentStart: CalendarDay | null | undefined,
): PeriodStartChoice {
  return {
    start: selected,
    periodDays,
    makeUsual: periodDays !== usualPeriodDays && makeUsual,
    isHistory: isHistoryStart(selected, currentStart),
  };
}

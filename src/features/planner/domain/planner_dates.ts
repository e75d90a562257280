/**
 * The planner's calendar: a planner day is a `CalendarDay`, stored as its "YYYY-MM-DD" key, counted
 * by day numbers and stepped in Jalali months. Weeks run Saturday to Friday.
 */
import {
  calendarDayOf,
  dayKey,
  isoWeekday,
  iranWeekStartDay,
  isValidJalaliDate,
  jalaliDate,
  jalaliMonthLength,
  jalaliToCalendarDay,
  mod,
  parseDayKey,
  toJalali,
  type CalendarDay,
  type JalaliDate,
} from '../../../core/utils';

export function plannerDateKey(day: CalendarDay): string {
  return dayKey(day);
}

/** The day of a stored date key; null for a missing, malformed or impossible one (2023-02-29). */
export function plannerParseDateKey(key: string | null | undefined): CalendarDay | null {
  return typeof key === 'string' ? parseDayKey(key) : null;
}

/** The local calendar day of an instant: how "now" enters the planner. */
export function plannerDateOnly(date: Date): CalendarDay {
  return calendarDayOf(date);
}

/** The Saturday on or before the day. */
export function plannerWeekStart(day: CalendarDay): CalendarDay {
  return iranWeekStartDay(day);
}

/** Saturday 1, Sunday 2 … Friday 7: the numbering of weekly repeat rules. */
export function plannerWeekdayIndex(day: CalendarDay): number {
  return ((isoWeekday(day) + 1) % 7) + 1;
}

/**
 * The Jalali date of the day, or null for a day beyond the Jalali conversion's range (Gregorian years
 * before 560 or after 3797, which a date key can still name).
 */
export function plannerJalaliOf(day: CalendarDay): JalaliDate | null {
  return day.year > 560 && day.year < 3797 ? toJalali(day) : null;
}

/**
 * `months` Jalali months after the Jalali date, the day clamped to the target month's length, so a
 * series on the 31st lands on the 30th in autumn and on the 31st again when the month has one. Null
 * when the target lies beyond the calendar's range.
 */
export function jalaliMonthStep(date: JalaliDate, months: number): CalendarDay | null {
  const n = months + 12 * date.year + (date.month - 1);
  const month = mod(n, 12) + 1;
  const year = Math.floor(n / 12);
  if (!isValidJalaliDate(year, month, 1)) return null;
  return jalaliToCalendarDay(jalaliDate(year, month, Math.min(date.day, jalaliMonthLength(year, month)))!);
}

/** `months` Jalali months after the day, with the day of the month clamped (null beyond the calendar). */
export function addJalaliMonths(day: CalendarDay, months: number): CalendarDay | null {
  const jalali = plannerJalaliOf(day);
  return jalali && jalaliMonthStep(jalali, months);
}

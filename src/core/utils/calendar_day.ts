/**
 * Calendar days as values. A day is (year, month 1-12, day 1-31) or its key "YYYY-MM-DD", never a
 * Date at midnight; days are counted by day number (days since 1970-01-01), never by dividing
 * milliseconds, so daylight-saving changes cannot shift a count.
 */
import { d2g, g2d } from 'jalaali-js';
import { appClock } from '../../platform/clock';
import { mod } from './numbers';

export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** Julian day number of 1970-01-01. */
const EPOCH_JDN = 2440588;

export function calendarDay(year: number, month: number, day: number): CalendarDay {
  return { year, month, day };
}

export function isLeapGregorianYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function gregorianMonthLength(year: number, month: number): number {
  if (month === 2) return isLeapGregorianYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export function isValidCalendarDay(year: number, month: number, day: number): boolean {
  return (
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    Number.isInteger(day) &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= gregorianMonthLength(year, month)
  );
}

/** Days since 1970-01-01 (negative before it). */
export function dayNumber(day: CalendarDay): number {
  return g2d(day.year, day.month, day.day) - EPOCH_JDN;
}

export function fromDayNumber(n: number): CalendarDay {
  const g = d2g(n + EPOCH_JDN);
  return { year: g.gy, month: g.gm, day: g.gd };
}

/** The Julian day number of the day (an integer, noon-based as astronomers count). */
export function julianDayNumber(day: CalendarDay): number {
  return g2d(day.year, day.month, day.day);
}

export function fromJulianDayNumber(jdn: number): CalendarDay {
  return fromDayNumber(jdn - EPOCH_JDN);
}

export function addDays(day: CalendarDay, days: number): CalendarDay {
  return fromDayNumber(dayNumber(day) + days);
}

/** Whole days from `from` to `to` (positive when `to` is later). */
export function daysBetween(from: CalendarDay, to: CalendarDay): number {
  return dayNumber(to) - dayNumber(from);
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return dayNumber(a) - dayNumber(b);
}

export function isSameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Weekday numbered Monday 1 to Sunday 7. */
export function isoWeekday(day: CalendarDay): number {
  // 1970-01-01 was a Thursday.
  return mod(dayNumber(day) + 3, 7) + 1;
}

function pad(n: number, width: number): string {
  const sign = n < 0 ? '-' : '';
  return sign + String(Math.abs(n)).padStart(width, '0');
}

/** "YYYY-MM-DD". */
export function dayKey(day: CalendarDay): string {
  return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
}

/** The day of a "YYYY-MM-DD" key, or null when the text is not one or names no real day. */
export function parseDayKey(key: string): CalendarDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return isValidCalendarDay(year, month, day) ? { year, month, day } : null;
}

/** The local calendar day of an instant. */
export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function dayKeyOf(date: Date): string {
  return dayKey(calendarDayOf(date));
}

/**
 * Local time on the given day as a Date, for the places that need an instant (timers, pickers).
 * Where a clock change skips the hour, the platform moves forward to the first existing time.
 */
export function localDateTime(day: CalendarDay, hours = 0, minutes = 0, seconds = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1, hours, minutes, seconds, ms);
  // setFullYear keeps years 0-99 literal (the Date constructor maps them to 19xx).
  date.setFullYear(day.year, day.month - 1, day.day);
  date.setHours(hours, minutes, seconds, ms);
  return date;
}

/** Today's local calendar day by the app clock. */
export function today(): CalendarDay {
  return calendarDayOf(new Date(appClock().now()));
}

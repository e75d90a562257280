/**
 * Jalali (Solar Hijri) dates on top of jalaali-js. A `JalaliDate` carries its Julian day number so
 * the weekday and day differences come from one integer.
 */
import { d2j, isLeapJalaaliYear, j2d, jalaaliMonthLength, toJalaali } from 'jalaali-js';
import { calendarDayOf, fromJulianDayNumber, julianDayNumber, type CalendarDay } from './calendar_day';

export interface JalaliDate {
  readonly year: number;
  /** 1 (Farvardin) to 12 (Esfand). */
  readonly month: number;
  readonly day: number;
  readonly julianDayNumber: number;
}

export function jalaliFromJulianDay(jdn: number): JalaliDate {
  const j = d2j(jdn);
  return { year: j.jy, month: j.jm, day: j.jd, julianDayNumber: jdn };
}

/** The Jalali date of a Gregorian calendar day. */
export function toJalali(day: CalendarDay): JalaliDate {
  const j = toJalaali(day.year, day.month, day.day);
  return { year: j.jy, month: j.jm, day: j.jd, julianDayNumber: julianDayNumber(day) };
}

/** The Jalali date of an instant's local calendar day. */
export function jalaliOf(date: Date): JalaliDate {
  return toJalali(calendarDayOf(date));
}

/** The Jalali date with these fields, or null when the calendar has no such day. */
export function jalaliDate(year: number, month: number, day: number): JalaliDate | null {
  if (!isValidJalaliDate(year, month, day)) return null;
  return { year, month, day, julianDayNumber: j2d(year, month, day) };
}

export function jalaliToCalendarDay(date: JalaliDate): CalendarDay {
  return fromJulianDayNumber(date.julianDayNumber);
}

export function addJalaliDays(date: JalaliDate, days: number): JalaliDate {
  return jalaliFromJulianDay(date.julianDayNumber + days);
}

export function isLeapJalaliYear(year: number): boolean {
  return isLeapJalaaliYear(year);
}

/** Days in a Jalali month: 31 for months 1-6, 30 for 7-11, 29 or 30 (leap year) for Esfand. */
export function jalaliMonthLength(year: number, month: number): number {
  return jalaaliMonthLength(year, month);
}

export function isValidJalaliDate(year: number, month: number, day: number): boolean {
  return (
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    Number.isInteger(day) &&
    year >= -61 &&
    year <= 3177 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= jalaaliMonthLength(year, month)
  );
}

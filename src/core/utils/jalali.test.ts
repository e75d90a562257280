/*
 * Checks conversion between Gregorian and Jalali dates, mostly around the new year, where the leap
 * day of 1403 moves the boundary. Fixed pairs come first, then month lengths, then a day-by-day
 * walk that ties the fields to the Julian day number each date carries.
 */
import { describe, expect, it } from 'vitest';
import { addDays, calendarDay, fromDayNumber, localDateTime } from './calendar_day';
import { addJalaliDays, jalaliDate, jalaliMonthLength, jalaliOf, jalaliToCalendarDay, toJalali } from './jalali';

const fields = (j: { year: number; month: number; day: number }) => [j.year, j.month, j.day];

describe('Jalali conversion', () => {
  it.each([
    [calendarDay(2025, 3, 20), [1403, 12, 30]], // last day of the leap year 1403
    [calendarDay(2025, 3, 21), [1404, 1, 1]],
    [calendarDay(2026, 3, 20), [1404, 12, 29]], // 1404 is a common year
    [calendarDay(2026, 3, 21), [1405, 1, 1]],
    [calendarDay(2024, 3, 20), [1403, 1, 1]],
    [calendarDay(2025, 9, 23), [1404, 7, 1]],
  ])('%j is %j', (day, expected) => {
    expect(fields(toJalali(day))).toEqual(expected);
    // The way back uses the Julian day number and not the year, month and day, so this covers the
    // one part that `fields` leaves out.
    expect(jalaliToCalendarDay(toJalali(day))).toEqual(day);
  });

  it('reads an instant by its local day', () => {
    expect(fields(jalaliOf(localDateTime(calendarDay(2025, 3, 20), 23, 59)))).toEqual([1403, 12, 30]);
    expect(fields(jalaliOf(localDateTime(calendarDay(2025, 3, 21), 0, 0)))).toEqual([1404, 1, 1]);
  });

  it('knows month lengths across the leap boundary', () => {
    expect(jalaliMonthLength(1403, 12)).toBe(30);
    expect(jalaliMonthLength(1404, 12)).toBe(29);
    expect(jalaliMonthLength(1404, 6)).toBe(31);
    expect(jalaliMonthLength(1404, 7)).toBe(30);
    expect(jalaliDate(1404, 12, 30)).toBeNull();
    // One number is computed from the Jalali fields and the other from the Gregorian ones; they
    // must meet on the same day.
    expect(jalaliDate(1403, 12, 30)?.julianDayNumber).toBe(toJalali(calendarDay(2025, 3, 20)).julianDayNumber);
  });

  it('counts consecutive days without gaps over several years', () => {
    let day = calendarDay(2023, 1, 1);
    let prev = toJalali(day);
    // 1500 days from January 2023 reach February 2027 and cross four Jalali new years, including
    // the one after the 30th of Esfand 1403.
    for (let i = 0; i < 1500; i++) {
      day = addDays(day, 1);
      const next = toJalali(day);
      expect(next.julianDayNumber).toBe(prev.julianDayNumber + 1);
      expect(addJalaliDays(prev, 1)).toEqual(next);
      // The day may return to 1 only after the last day of the previous date's month; otherwise it
      // must rise by exactly one.
      const rolled = next.day === 1 && prev.day === jalaliMonthLength(prev.year, prev.month);
      expect(rolled || next.day === prev.day + 1).toBe(true);
      prev = next;
    }
    expect(fromDayNumber(0)).toEqual(calendarDay(1970, 1, 1));
  });
});

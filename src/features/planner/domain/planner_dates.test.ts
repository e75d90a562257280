/*
 * Checks the planner's date helpers: strict reading of date keys, weeks that run from Saturday to
 * Friday, and stepping by Jalali months. The month tests turn results back into Jalali dates,
 * because the clamping to a month's length shows there and not in the Gregorian keys. Input that
 * has no valid answer is expected to give null.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay, dayKey, toJalali } from '../../../core/utils';
import {
  addJalaliMonths,
  plannerDateKey,
  plannerParseDateKey,
  plannerWeekStart,
  plannerWeekdayIndex,
} from './planner_dates';

describe('plannerParseDateKey', () => {
  // The key must be zero-padded with hyphens and nothing after it, and must name a real day: 29
  // February is read in 2024 and refused in 2023.
  it.each([
    ['2024-1-05', null],
    ['2024/01/05', null],
    ['2024-01-05x', null],
    ['abcd-ef-gh', null],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['', null],
    [null, null],
    ['2024-02-29', calendarDay(2024, 2, 29)],
    ['0999-12-31', calendarDay(999, 12, 31)],
  ])('%j reads as %j', (text, day) => {
    expect(plannerParseDateKey(text)).toEqual(day);
  });

  it('round-trips with plannerDateKey', () => {
    expect(plannerDateKey(plannerParseDateKey('1000-01-09')!)).toBe('1000-01-09');
  });
});

describe('planner weeks', () => {
  // The index counts from 1 on Saturday to 7 on Friday, so Wednesday 1 January is 5 in the week
  // begun on 28 December.
  it.each([
    [calendarDay(2025, 3, 22), calendarDay(2025, 3, 22), 1], // Saturday
    [calendarDay(2025, 3, 28), calendarDay(2025, 3, 22), 7], // the following Friday
    [calendarDay(2025, 6, 1), calendarDay(2025, 5, 31), 2], // Sunday, week began in May
    [calendarDay(2025, 1, 1), calendarDay(2024, 12, 28), 5], // Wednesday, week began last year
  ])('%j starts its week on %j and is weekday %i', (day, saturday, index) => {
    expect(plannerWeekStart(day)).toEqual(saturday);
    expect(plannerWeekdayIndex(day)).toBe(index);
  });
});

describe('addJalaliMonths', () => {
  const jalali = (day: ReturnType<typeof calendarDay>) => {
    const j = toJalali(day);
    return `${j.year}/${j.month}/${j.day}`;
  };

  it('clamps each step from the anchor, so 31 Shahrivar returns to the 31st in Farvardin', () => {
    const anchor = calendarDay(2024, 9, 21); // 31 Shahrivar 1403
    // Each step counts from the anchor. Chaining the results instead would carry the 30 of month 7
    // along and end on 1404/1/30.
    const walk = [1, 2, 3, 4, 5, 6, 7].map((k) => addJalaliMonths(anchor, k)!);
    expect(walk.map(jalali)).toEqual([
      '1403/7/30',
      '1403/8/30',
      '1403/9/30',
      '1403/10/30',
      '1403/11/30',
      '1403/12/30', // 1403 is a leap year
      '1404/1/31',
    ]);
    expect(walk.map(dayKey)).toEqual([
      '2024-10-21',
      '2024-11-20',
      '2024-12-20',
      '2025-01-19',
      '2025-02-18',
      '2025-03-20',
      '2025-04-20',
    ]);
  });

  it('gives 29 Esfand in a common year and steps backwards too', () => {
    expect(jalali(addJalaliMonths(calendarDay(2025, 4, 20), 11)!)).toBe('1404/12/29'); // from 31 Farvardin 1404
    // Six months back from month 6 crosses into the previous year, whose last month has 29 days.
    expect(jalali(addJalaliMonths(calendarDay(2024, 9, 21), -6)!)).toBe('1402/12/29');
  });

  // Callers therefore have to handle null as well as a day.
  it('has no answer beyond the calendar instead of failing', () => {
    expect(addJalaliMonths(calendarDay(9999, 1, 1), 1)).toBeNull();
  });
});

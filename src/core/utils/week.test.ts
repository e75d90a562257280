import { describe, expect, it } from 'vitest';
import { calendarDay, calendarDayOf, localDateTime } from './calendar_day';
import { iranWeekStart, iranWeekStartDay } from './week';

describe('iranWeekStart', () => {
  it.each([
    [calendarDay(2025, 3, 22), calendarDay(2025, 3, 22)], // Saturday
    [calendarDay(2025, 3, 28), calendarDay(2025, 3, 22)], // Friday
    [calendarDay(2025, 3, 23), calendarDay(2025, 3, 22)], // Sunday
    [calendarDay(2025, 3, 21), calendarDay(2025, 3, 15)], // Friday, first day of 1404
    [calendarDay(2025, 1, 2), calendarDay(2024, 12, 28)], // across a year
    [calendarDay(2025, 3, 14), calendarDay(2025, 3, 8)], // week holding New York's spring-forward
    [calendarDay(2025, 11, 7), calendarDay(2025, 11, 1)], // week holding New York's fall-back
  ])('of %j is %j', (day, saturday) => {
    expect(iranWeekStartDay(day)).toEqual(saturday);
    const start = iranWeekStart(localDateTime(day, 23, 45));
    expect(calendarDayOf(start)).toEqual(saturday);
    expect([start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds()]).toEqual([0, 0, 0, 0]);
    expect(start.getDay()).toBe(6);
  });
});

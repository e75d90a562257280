import { describe, expect, it } from 'vitest';
import { addDays, calendarDay, type CalendarDay } from '../../../../core/utils/calendar_day';
import { jalaliDate, jalaliToCalendarDay } from '../../../../core/utils/jalali';
import { calendarEventUrl } from './calendar_link';
import { DaysTogether, dayTarget } from './days_together';

const jalali = (y: number, m: number, d: number) => jalaliToCalendarDay(jalaliDate(y, m, d)!);
const today = calendarDay(2024, 10, 8);
const since = (days: number, to: CalendarDay = today) => DaysTogether.compute(addDays(to, -days), to);

describe('days together', () => {
  it('counts from 10 Mehr 1400 to 5 Farvardin 1403 as 904 days, 2 years 5 months 24 days', () => {
    const together = DaysTogether.compute(jalali(1400, 7, 10), jalali(1403, 1, 5))!;
    expect([together.days, together.breakdown]).toEqual([904, { years: 2, months: 5, days: 24 }]);
    expect(together.nextMilestone).toEqual({ kind: 'days', value: 1000, daysUntil: 96 });
  });

  it('is none before the day they met or without it', () => {
    expect(DaysTogether.compute(addDays(today, 1), today)).toBeNull();
    expect(DaysTogether.compute(null, today)).toBeNull();
  });

  it.each([
    [0, { kind: 'days', value: 100, daysUntil: 100 }],
    [100, { kind: 'days', value: 100, daysUntil: 0 }],
    [101, { kind: 'days', value: 200, daysUntil: 99 }],
    [1000, { kind: 'days', value: 1000, daysUntil: 0 }],
    [1500, { kind: 'days', value: 1500, daysUntil: 0 }],
  ])('after %d days the next milestone is %j', (days, next) => {
    expect(since(days)!.nextMilestone).toEqual(next);
  });

  it.each([
    [99, 100],
    [301, 500],
    [1000, 1000],
    [1001, 1500],
    [1500, 1500],
    [1501, 2000],
  ])('after %d days the day count to look forward to is %d', (days, target) => {
    expect(dayTarget(days)).toBe(target);
  });

  it('on the first anniversary the year wins over a day count, and a tie goes to the anniversary', () => {
    const first = DaysTogether.compute(jalali(1402, 7, 17), jalali(1403, 7, 17))!;
    expect(first.nextMilestone).toEqual({ kind: 'anniversary', value: 1, daysUntil: 0 });
    expect(first.breakdown).toEqual({ years: 1, months: 0, days: 0 });
  });

  it('a start on 30 Esfand 1403 has its anniversary on 29 Esfand of a common year', () => {
    // 1403 is a leap year, 1404 is not.
    const together = DaysTogether.compute(jalali(1403, 12, 30), jalali(1404, 12, 1))!;
    expect(together.nextMilestone).toEqual({ kind: 'anniversary', value: 1, daysUntil: 28 });
  });
});

describe('the calendar link', () => {
  it('is a yearly all-day event ending the next day, without details when there are none', () => {
    const url = new URL(calendarEventUrl('https://calendar.example', calendarDay(2023, 5, 14), 'اولین قرار ما', ''));
    expect(url.origin + url.pathname).toBe('https://calendar.example/calendar/render');
    expect([...url.searchParams.keys()]).toEqual(['action', 'text', 'dates', 'recur']);
    expect(url.searchParams.get('dates')).toBe('20230514/20230515');
    expect(url.searchParams.get('recur')).toBe('RRULE:FREQ=YEARLY');
    expect(url.searchParams.get('text')).toBe('اولین قرار ما');
    expect(url.search).toContain('text=%D8%A7%D9%88%D9%84%DB%8C%D9%86+');
    expect(url.search.endsWith('recur=RRULE%3AFREQ%3DYEARLY')).toBe(true);
  });

  it('keeps details when given', () => {
    const url = new URL(calendarEventUrl('https://c.example', calendarDay(2023, 12, 31), 'x', 'کنار دریا'));
    expect([url.searchParams.get('dates'), url.searchParams.get('details')]).toEqual([
      '20231231/20240101',
      'کنار دریا',
    ]);
  });
});

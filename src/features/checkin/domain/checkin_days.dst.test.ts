/*
 * Holds the day-key functions to calendar days: formatting by local date, strict parsing, and
 * shifting across months, years and leap days. The clock-change cases differ from plain shifts
 * only when the process runs in New York's time zone.
 */
import { checkinDayKey, parseCheckinDay, shiftCheckinDay } from './checkin_days';

describe('check-in day keys', () => {
  it('writes a date by its own local year, month and day', () => {
    expect(checkinDayKey(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
    expect(checkinDayKey(new Date(2024, 2, 5, 0, 0))).toBe('2024-03-05');
  });

  // Date arithmetic would roll 2024-02-30 over to 1 March, so an impossible day has to give null,
  // not a neighbouring day.
  it.each([
    ['2024-3-5'],
    ['24-03-05'],
    ['2024-03-05 '],
    [' 2024-03-05'],
    ['2024-03-05T00:00'],
    ['2023-02-29'],
    ['2024-02-30'],
    ['2024-13-01'],
    ['2024-00-10'],
    ['۲۰۲۴-۰۳-۰۵'],
    [''],
  ])('rejects %j', (text) => {
    expect(parseCheckinDay(text)).toBeNull();
  });

  it('parses a real day to its local midnight, the leap day included', () => {
    const leap = parseCheckinDay('2024-02-29')!;
    expect([leap.getFullYear(), leap.getMonth(), leap.getDate(), leap.getHours(), leap.getMinutes()]).toEqual([
      2024, 1, 29, 0, 0,
    ]);
    // New York moved its clocks on 10 March 2024: midnight is still midnight.
    expect(parseCheckinDay('2024-03-10')!.getHours()).toBe(0);
  });

  // On 3 November the New York day lasts 25 hours: midnight plus 24 hours would still be the 3rd.
  // Going back 365 days from 2024-03-10 gives 11 March, as 29 February lies between.
  it.each([
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2024-01-31', 1, '2024-02-01'],
    ['2024-02-28', 1, '2024-02-29'],
    // Across the clock changes of New York (10 March, 3 November 2024) and a whole year.
    ['2024-03-09', 2, '2024-03-11'],
    ['2024-11-02', 1, '2024-11-03'],
    ['2024-11-03', 1, '2024-11-04'],
    ['2024-03-10', -365, '2023-03-11'],
    ['2024-03-05', 0, '2024-03-05'],
  ])('shifts %s by %i to %s', (key, days, expected) => {
    expect(shiftCheckinDay(key, days)).toBe(expected);
  });

  it('refuses to shift a text that is not a day key', () => {
    expect(() => shiftCheckinDay('2024-02-30', 1)).toThrow(RangeError);
    expect(() => shiftCheckinDay('yesterday', 1)).toThrow(RangeError);
  });
});

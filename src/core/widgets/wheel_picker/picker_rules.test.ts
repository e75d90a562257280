/*
 * Checks the wheel arithmetic without rendering anything. Time cases go from stored text through
 * `timeWheelIndexes` and back through `timeOfDayText`, so they compare readable times instead of
 * row indexes. Date cases move one wheel and compare the resulting fields, and the last group
 * checks the year range.
 */
import { describe, expect, it } from 'vitest';
import { jalaliDate, type JalaliDate } from '../../utils';
import { moveJalaliWheel, timeOfDayText, timeWheelIndexes, yearWheelRange } from './picker_rules';

describe('time wheels', () => {
  // 58 / 5 rounds to 12, past the last row, so 11 is used and the wheel opens at 55 without
  // carrying into the next hour. "2.5" is not a whole number, so that minute counts as 0.
  it.each([
    [undefined, '09:00'],
    ['07:58', '07:55'],
    ['07:59', '07:55'],
    ['25:10', '23:10'],
    ['7', '07:00'],
    ['xx:30', '09:30'],
    ['10:03', '10:05'],
    ['10:02', '10:00'],
    ['10:2.5', '10:00'],
    ['-3:-20', '00:00'],
    ['18:45', '18:45'],
  ])('%s opens at %s', (initial, expected) => {
    const { hour, minuteIndex } = timeWheelIndexes(initial);
    expect(timeOfDayText(hour, minuteIndex)).toBe(expected);
  });
});

describe('Jalali wheels', () => {
  const d = (y: number, m: number, day: number) => jalaliDate(y, m, day) as JalaliDate;
  const ymd = (date: JalaliDate) => [date.year, date.month, date.day];

  // The index counts rows from zero: month 6 is Mehr, day 30 is the 31st, and year 1 is 1404
  // because the wheel starts at 1403.
  it.each([
    ['31 Shahrivar to Mehr', d(1403, 6, 31), 'month', 6, [1403, 7, 30]],
    ['31 Farvardin to Mehr', d(1403, 1, 31), 'month', 6, [1403, 7, 30]],
    ['30 Mehr back to Farvardin stays 30', d(1403, 7, 30), 'month', 0, [1403, 1, 30]],
    ['30 Esfand of leap 1403 to 1404', d(1403, 12, 30), 'year', 1, [1404, 12, 29]],
    ['29 Esfand 1404 to leap 1403', d(1404, 12, 29), 'year', 0, [1403, 12, 29]],
    ['day 31 in Bahman is 30', d(1403, 11, 1), 'day', 30, [1403, 11, 30]],
  ] as const)('%s', (_, date, part, index, expected) => {
    expect(ymd(moveJalaliWheel(date, part, index, 1403))).toEqual(expected);
  });

  it('keeps the Julian day number in step with the fields', () => {
    expect(moveJalaliWheel(d(1403, 6, 31), 'month', 6, 1403).julianDayNumber).toBe(d(1403, 7, 30).julianDayNumber);
  });

  it.each([
    [1403, 1410, 1405, { first: 1403, last: 1410 }],
    [1403, 1410, 1399, { first: 1399, last: 1410 }],
    [1403, 1410, 1412, { first: 1403, last: 1412 }],
  ])('years %d–%d showing %d: %j', (first, last, shown, expected) => {
    expect(yearWheelRange(first, last, shown)).toEqual(expected);
  });
});

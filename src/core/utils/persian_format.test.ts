/*
 * Checks the Persian text of digits, Jalali dates, date ranges and timers against literal strings.
 * Dates enter either as Jalali fields or converted from Gregorian days, so the weekday cases also
 * exercise the conversion. The zero-width non-joiner inside some weekday names has its own test,
 * separate from the wording.
 */
import { describe, expect, it } from 'vitest';
import { plainPersian } from '../../l10n/testing';
import { calendarDay } from './calendar_day';
import { jalaliDate, toJalali, type JalaliDate } from './jalali';
import {
  formatJalaliDayMonth,
  formatJalaliFullDate,
  formatJalaliRange,
  formatJalaliWeekdayDayMonth,
  formatMinutesSeconds,
  PERSIAN_WEEKDAY_NAMES,
  toAsciiDigits,
  toPersianDigits,
} from './persian_format';

/**
 * The `!` is erased at run time, so fields that name no real day would hand null to the formatter;
 * use existing dates here.
 */
const j = (y: number, m: number, d: number): JalaliDate => jalaliDate(y, m, d)!;

describe('digits', () => {
  it('turns ASCII digits Persian and leaves everything else', () => {
    expect(toPersianDigits('10:05')).toBe('۱۰:۰۵');
    // The first digit is Arabic-Indic, not ASCII, and so stays as it is; the reverse function
    // accepts both sets.
    expect(toPersianDigits('٣ and 3')).toBe('٣ and ۳');
    expect(toPersianDigits(1404)).toBe('۱۴۰۴');
    expect(toPersianDigits('')).toBe('');
  });

  it('turns Persian and Arabic-Indic digits back to ASCII', () => {
    expect(toAsciiDigits('۰۹۱۲ ٣٤٥')).toBe('0912 345');
  });
});

describe('Jalali formatters', () => {
  it('write day, month and year', () => {
    expect(formatJalaliDayMonth(j(1404, 1, 7))).toBe('۷ فروردین');
    expect(formatJalaliFullDate(j(1403, 12, 30))).toBe('۳۰ اسفند ۱۴۰۳');
    expect(formatJalaliFullDate(toJalali(calendarDay(2025, 3, 21)))).toBe('۱ فروردین ۱۴۰۴');
  });

  it.each([
    [calendarDay(2025, 3, 22), 'شنبه ۲ فروردین'],
    [calendarDay(2025, 3, 20), 'پنجشنبه ۳۰ اسفند'],
    [calendarDay(2025, 3, 21), 'جمعه ۱ فروردین'],
    [calendarDay(2025, 3, 25), 'سهشنبه ۵ فروردین'],
    [calendarDay(1969, 12, 27), 'شنبه ۶ دی'],
  ])('names the weekday of %j (Saturday first)', (day, text) => {
    // The expected names are typed without the non-joiner, so the output goes through plainPersian
    // before comparing.
    expect(plainPersian(formatJalaliWeekdayDayMonth(toJalali(day)))).toBe(text);
  });

  it('writes the non-joiner inside the weekday names whose first part joins', () => {
    // filter keeps the table's order, so this also pins Sunday, Tuesday and Thursday relative to
    // each other.
    expect(PERSIAN_WEEKDAY_NAMES.filter((name) => name.includes('\u200c'))).toEqual([
      'یک\u200cشنبه',
      'سه\u200cشنبه',
      'پنج\u200cشنبه',
    ]);
  });

  // The month is written once only when both ends share month and year. The last row has Mehr at
  // both ends but in 1403 and 1404, so the name is repeated.
  it.each([
    [j(1404, 7, 3), j(1404, 7, 9), '۳ تا ۹ مهر'],
    [j(1404, 6, 28), j(1404, 7, 3), '۲۸ شهریور تا ۳ مهر'],
    [j(1403, 12, 30), j(1404, 1, 1), '۳۰ اسفند تا ۱ فروردین'],
    [j(1403, 7, 3), j(1404, 7, 9), '۳ مهر تا ۹ مهر'],
  ])('writes the range %#', (start, end, text) => {
    expect(formatJalaliRange(start, end)).toBe(text);
  });
});

describe('formatMinutesSeconds', () => {
  // 75 s is one minute and 15 s. Fractions are dropped, not rounded, minutes run past 99 with no
  // hour part, and negative or NaN input shows as zero.
  it.each([
    [75, '01:15'],
    [600, '10:00'],
    [0, '00:00'],
    [59.9, '00:59'],
    [6000, '100:00'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s → %s', (seconds, text) => {
    expect(formatMinutesSeconds(seconds)).toBe(text);
  });
});

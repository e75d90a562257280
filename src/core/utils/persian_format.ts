/**
 * Display texts the Persian way: digits and Jalali dates. Dates read in Persian in both languages.
 */
import type { JalaliDate } from './jalali';
import { mod } from './numbers';

export const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
export const ARABIC_INDIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** Index 0 is Farvardin. */
export const JALALI_MONTH_NAMES: readonly string[] = Object.freeze([
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
]);

/** Saturday first, as the Iranian week runs. */
export const PERSIAN_WEEKDAY_NAMES: readonly string[] = Object.freeze([
  'شنبه',
  'یک\u200cشنبه',
  'دوشنبه',
  'سه\u200cشنبه',
  'چهارشنبه',
  'پنج\u200cشنبه',
  'جمعه',
]);

/** Every ASCII digit becomes the Persian digit of the same value; all else is kept. */
export function toPersianDigits(text: string | number): string {
  return String(text).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[d.charCodeAt(0) - 48]);
}

/** Every Persian or Arabic-Indic digit becomes the ASCII digit of the same value; all else is kept. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

export function jalaliMonthName(month: number): string {
  return JALALI_MONTH_NAMES[month - 1] ?? '';
}

/** 0 for Saturday … 6 for Friday. */
export function jalaliWeekdayIndex(date: JalaliDate): number {
  return mod(date.julianDayNumber + 2, 7);
}

/** "۷ فروردین". */
export function formatJalaliDayMonth(date: JalaliDate): string {
  return `${toPersianDigits(date.day)} ${jalaliMonthName(date.month)}`;
}

/** "۷ فروردین ۱۴۰۴". */
export function formatJalaliFullDate(date: JalaliDate): string {
  return `${formatJalaliDayMonth(date)} ${toPersianDigits(date.year)}`;
}

/** "جمعه ۷ فروردین". */
export function formatJalaliWeekdayDayMonth(date: JalaliDate): string {
  return `${PERSIAN_WEEKDAY_NAMES[jalaliWeekdayIndex(date)]} ${formatJalaliDayMonth(date)}`;
}

/** "۳ تا ۹ مهر" within one month, "۲۸ شهریور تا ۳ مهر" across months. */
export function formatJalaliRange(start: JalaliDate, end: JalaliDate): string {
  const sameMonth = start.year === end.year && start.month === end.month;
  const from = sameMonth ? toPersianDigits(start.day) : formatJalaliDayMonth(start);
  return `${from} تا ${formatJalaliDayMonth(end)}`;
}

/**
 * "MM:SS" in ASCII digits (callers apply `toPersianDigits`): 75 → "01:15". Fractions are dropped;
 * a negative or non-finite count (a countdown overshooting) shows as "00:00".
 */
export function formatMinutesSeconds(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
  const minutes = Math.trunc(whole / 60);
  return `${String(minutes).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/*
 * Feeds 2000 random lines from a seeded generator to one parser and checks rules that hold for
 * whatever it reads, not exact readings. Each line is glued together from words and digit runs,
 * parsed, and then its tokens and the draft's JSON are walked. Every assertion carries the line's
 * number and text, so a failing line can be copied into a fixed case.
 */
import { describe, expect, it } from 'vitest';
import { parseDayKey } from '../../../core/utils';
import { QuickAddParser } from './quick_add_parser';
import { seededRandom } from './random_testing';

// The parser's own words, with the pieces that tend to break readers: digits of three scripts,
// separators, quotes, tags, non-joiners, Arabic letters and lone surrogates.
const PIECES = [
  'هر',
  'روز',
  'هفته',
  'ماه',
  'سال',
  'روزانه',
  'هفتگی',
  'ماهانه',
  'سالانه',
  'ام',
  'م',
  'بار',
  'تا',
  'آخر',
  'اول',
  'از',
  'ساعت',
  'ساعته',
  'دقیقه',
  'دقیقه ای',
  'نیم',
  'ربع',
  'به',
  'مونده',
  'و',
  '،',
  'صبح',
  'ظهر',
  'عصر',
  'بعد از ظهر',
  'شب',
  'نیمه شب',
  'قبل',
  'پیش',
  'قبلش',
  'یادآوری',
  'نه',
  'تمام',
  'امروز',
  'فردا',
  'پس',
  'دیگه',
  'دیگر',
  'بعد',
  'آینده',
  'آتی',
  'این',
  'ی',
  'شنبه',
  'یک\u200cشنبه',
  'دوشنبه',
  'سه\u200cشنبه',
  'سه شنبه',
  'چهارشنبه',
  'پنجشنبه',
  'جمعه',
  'فروردین',
  'اردیبهشت',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'اسفند',
  'یک',
  'یه',
  'دو',
  'سه',
  'شیش',
  'دوازده',
  'جلسه',
  'تولد',
  'سالگرد',
  'دندان\u200cپزشکی',
  'كلاس',
  'خرید',
  'برای',
  'که',
  '-',
  ':',
  '/',
  '٫',
  '«',
  '»',
  '"',
  '#',
  '#خانه',
  '_',
  '\u200c',
  '\ud83d',
  '\ude00',
  '😀',
  ' ',
  '  ',
];
const DIGITS = ['0123456789', '۰۱۲۳۴۵۶۷۸۹', '٠١٢٣٤٥٦٧٨٩'];

/**
 * Joins 0 to 13 parts, so an empty line can occur too. About three parts in ten are runs of 1 to 4
 * digits, each run in one script. A space follows a part only 70% of the time, which lets words
 * run into each other and into numbers.
 */
function randomLine(next: () => number): string {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const parts: string[] = [];
  const length = Math.floor(next() * 14);
  for (let i = 0; i < length; i++) {
    if (next() < 0.3) {
      const digits = pick(DIGITS);
      parts.push(Array.from({ length: 1 + Math.floor(next() * 4) }, () => pick([...digits])).join(''));
    } else {
      parts.push(pick(PIECES));
    }
    if (next() < 0.7) parts.push(' ');
  }
  return parts.join('');
}

describe('QuickAddParser on random lines', () => {
  it('never throws, and every result keeps its promises', () => {
    const next = seededRandom(20241008);
    const parser = new QuickAddParser(new Date(2024, 9, 8, 10, 0), [{ id: 'L1', title: 'خانه و آشپزخانه' }]);
    const time = /^([01]\d|2[0-3]):[0-5]\d$/;
    for (let n = 0; n < 2000; n++) {
      const line = randomLine(next);
      const result = parser.parse(line);
      const json = result.draft.toJson();
      // JSON.stringify writes a lone surrogate as an escape, so a broken line stays readable in
      // the message.
      const where = `line ${n}: ${JSON.stringify(line)}`;
      let end = 0;
      for (const token of result.tokens) {
        // `end` is where the previous token stopped: tokens come in line order and may touch but
        // not overlap.
        expect(token.start, where).toBeGreaterThanOrEqual(end);
        expect(token.end, where).toBeGreaterThan(token.start);
        expect(line.slice(token.start, token.end), where).toBe(token.text);
        end = token.end;
      }
      // slice() stops silently at the line's end, so the text check alone could miss an offset
      // that runs past it.
      expect(end, where).toBeLessThanOrEqual(line.length);
      for (const key of ['date', 'endDate'] as const) {
        if (key in json) expect(parseDayKey(json[key] as string), where).not.toBeNull();
      }
      for (const key of ['startTime', 'endTime'] as const) {
        if (key in json) expect(json[key], where).toMatch(time);
      }
      expect(result.draft.reminders.length, where).toBeLessThanOrEqual(3);
      if (result.draft.repeat.count !== null) expect(result.draft.repeat.count, where).toBeGreaterThanOrEqual(1);
      expect(result.draft.title, where).toBe(result.draft.title.trim());
    }
  });
});

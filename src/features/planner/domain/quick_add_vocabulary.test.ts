/*
 * Checks the word tables and small text helpers behind quick add, mostly as rows of input and
 * expected output. Text goes through `_normalise` first and the lookups work on its result, so
 * several cases chain the two. The remaining cases cover clock arithmetic and the trimming of
 * titles.
 */
import { describe, expect, it } from 'vitest';
import {
  _addMinutes,
  _categoryOf,
  _fmt,
  _hasEventWord,
  _kindOf,
  _monthAlt,
  _normalise,
  _numberOf,
  _spaced,
  _trimConnectors,
  _wdAlt,
  _weekdayOf,
} from './quick_add_parser';

/**
 * Written as an escape because the character is invisible in source text.
 */
const ZWNJ = '\u200c';

describe('normalisation', () => {
  it.each([
    ['Persian digits and separators', '۱۴۰۳/۰۷/۱۵', '1403/07/15'],
    ['an Arabic-Indic digit', '٣', '3'],
    ['the Arabic decimal separator, read later as month/day', '۲٫۳', '2/3'],
    ['the Arabic thousands separator', '۲٬۳', '2/3'],
    ['an Arabic kaf', 'كلاس', 'کلاس'],
    ['Arabic alef maksura and yeh', 'ىي', 'یی'],
    ['a non-joiner inside a weekday', `سه${ZWNJ}شنبه`, 'سه شنبه'],
    ['a joiner, tatweel and combining hamza', 'a\u200db\u0640c\u0654', 'a b c '],
    ['nothing else: case, spaces, Latin, lone surrogates', ' Ab  \ud800x\udc00 😀', ' Ab  \ud800x\udc00 😀'],
  ])('%s', (_, input, output) => {
    const normalised = _normalise(input);
    expect(normalised).toBe(output);
    // Joiners and marks turn into spaces instead of vanishing, so an offset in the normalised line
    // is also valid in the typed one: the six code units of the joiner row give six back.
    expect(normalised).toHaveLength(input.length);
  });

  it('makes an Arabic-kaf word an event word', () => {
    // The lookup does not normalise by itself; a caller passing raw text misses words typed with
    // Arabic letters.
    expect(_hasEventWord('كلاس زبان')).toBe(false);
    expect(_hasEventWord(_normalise('كلاس زبان'))).toBe(true);
  });
});

describe('word tables', () => {
  it.each([
    ['12', 12],
    ['07', 7],
    ['یازده', 11],
    ['شیش', 6],
    ['یه', 1],
    ['بیست', undefined],
    ['', undefined],
  ])('_numberOf(%j) is %j', (text, value) => {
    expect(_numberOf(text)).toBe(value);
  });

  it('finds a weekday written joined, with a space or (normalised) with a non-joiner', () => {
    // Weekdays run from Saturday as 1 to Friday as 7, which makes Tuesday 4.
    expect(_weekdayOf('سهشنبه')).toBe(4);
    expect(_weekdayOf('سه شنبه')).toBe(4);
    expect(_weekdayOf(_normalise(`سه${ZWNJ}شنبه`))).toBe(4);
    expect(_weekdayOf('شنبه')).toBe(1);
    expect(_weekdayOf('جمعه')).toBe(7);
    expect(_weekdayOf('دیروز')).toBeUndefined();
  });

  it('maps repeat units, anything past month being yearly', () => {
    expect(['روز', 'هفته', 'ماه', 'سال'].map(_kindOf)).toEqual(['daily', 'weekly', 'monthly', 'yearly']);
  });

  it('builds the alternations longest name first, ties in table order', () => {
    // A regular expression takes the first alternative that fits, so a longer name has to precede
    // any shorter one that begins it.
    expect(_monthAlt()).toBe('اردیبهشت|فروردین|شهریور|خرداد|مرداد|اسفند|آبان|بهمن|تیر|مهر|آذر|دی');
    expect(_wdAlt()).toBe('چهار\\s*شنبه|پنج\\s*شنبه|یک\\s*شنبه|دو\\s*شنبه|سه\\s*شنبه|شنبه|جمعه');
    expect(_spaced('سهشنبه')).toBe('سه\\s*شنبه');
    expect(_spaced('جمعه')).toBe('جمعه');
  });

  it.each([
    ['تولد مامان', 'birthday'],
    ['سالگرد ازدواج', 'anniversary'],
    ['جشن تولد در سالگرد', 'birthday'],
    ['نوبت دندان پزشک', 'appointment'],
    ['جواب آزمایش', 'appointment'],
    ['پیک نیک با دکتر', 'appointment'],
    ['پیکنیک', 'outing'],
    ['گردش در پارک', 'outing'],
    ['خرید نان', 'general'],
  ] as const)('%s is %s', (text, category) => {
    // A title with words of two categories still gets one: the third row names both a birthday and
    // an anniversary and is a birthday. Without a known word it is general.
    expect(_categoryOf(text)).toBe(category);
  });
});

describe('times and titles', () => {
  it.each([
    ['23:30', 90, '01:00'],
    ['00:10', -15, '23:55'],
    ['09:00', 60, '10:00'],
    ['12:00', 1440 * 2 + 5, '12:05'],
  ])('_addMinutes(%s, %i) is %s', (time, minutes, result) => {
    // The clock wraps at midnight in both directions and the day is dropped: 23:30 is minute 1410,
    // plus 90 gives 1500, less 1440 leaves 60, or 01:00. The negative row needs more than a plain
    // `%`, which would leave -5.
    expect(_addMinutes(time, minutes)).toBe(result);
  });

  it('pads both parts', () => {
    expect(_fmt(0, 0)).toBe('00:00');
    expect(_fmt(9, 5)).toBe('09:05');
  });

  it('drops leading connectors repeatedly and one trailing connector', () => {
    expect(_trimConnectors('برای و که خرید نان و')).toBe('خرید نان');
    expect(_trimConnectors('قرار دندانپزشکی ،')).toBe('قرار دندانپزشکی');
    // Just one trailing connector goes, so the colon before the last dash stays.
    expect(_trimConnectors('- خرید : -')).toBe('خرید :');
    // The word begins with the letter that is a connector when it stands alone; only whole words
    // may be dropped.
    expect(_trimConnectors('وام')).toBe('وام');
  });
});

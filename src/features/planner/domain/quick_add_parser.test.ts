/*
 * Pins down how typed Persian lines become a draft, its chips and the flags for saving. Every case
 * parses against the same Tuesday morning and the same single list, so the expected days and hours
 * are fixed and depend on that moment. The worked examples compare a whole reading, draft JSON and
 * chips together; the later groups look at one part each: days, times, repeats and the offsets of
 * tokens. A row whose expected value is null is a refusal: nothing is claimed for it.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../contracts/json';
import { plainPersian } from '../../../l10n/testing';
import { QuickAddParser, type QuickAddResult, type QuickAddSlot } from './quick_add_parser';

/**
 * Written as an escape because the character is invisible: it keeps two Persian letters from
 * joining without putting a space between them.
 */
const ZWNJ = '\u200c';
// Tuesday 17 Mehr 1403, 10:00 in the device's zone.
const now = new Date(2024, 9, 8, 10, 0);
/**
 * The title has two nouns on purpose: a tag with the first one finds L1, a tag with the last one
 * finds no list.
 */
const lists = [{ id: 'L1', title: `خانه و آشپزخانه` }];
/**
 * A new parser for each line, so no case can depend on what an earlier one left behind.
 */
const parse = (line: string): QuickAddResult => new QuickAddParser(now, lists).parse(line);

/**
 * One object serves many rows; toEqual compares by value, so sharing it does no harm as long as no
 * test changes it.
 */
const none = { kind: 'none', interval: 1 };
/** The JSON of a draft with only the keys a row names besides the always-present ones. */
const json = (fields: JsonObject): JsonObject => ({
  kind: 'task',
  title: '',
  allDay: false,
  repeat: none,
  reminders: [],
  category: 'general',
  ...fields,
});
/**
 * Slot, text, ambiguous. The flag is left out of a row when it is false.
 */
type Chip = [QuickAddSlot, string, boolean?];

/** The draft's JSON and the chips, Persian texts compared without their non-joiners. */
function reading(result: QuickAddResult) {
  // Only the title is flattened in the JSON. Tests that care about the non-joiners have to read
  // the draft directly instead.
  const draft = result.draft.toJson();
  return {
    json: { ...draft, title: plainPersian(draft.title as string) },
    chips: result.tokens.map((t): Chip => [t.slot, plainPersian(t.text), t.ambiguous]),
    needs: result.needs,
    canSave: result.canSave,
  };
}

/**
 * Fills in the missing flag, because toEqual does not take a two-element array for one that ends
 * in false.
 */
const chips = (...list: Chip[]): Chip[] =>
  list.map(([slot, text, ambiguous]) => [slot, plainPersian(text), ambiguous ?? false]);

// Dates roll forward from Tuesday 10:00. Nine in the morning has passed, so «ساعت ۹ صبح دویدن»
// lands on 9 October, while the daily «ساعت ۸ صبح» still starts on the 8th. «۱۵ مهر» was two days
// ago, so the birthday falls on 2025-10-07, and «هر ۱۵ام» begins on 15 Aban, 2024-11-05. «۳ روزه»
// counts its first day: 2 to 4 November. Weekday numbers start with Saturday as 1, so Monday and
// Wednesday are 3 and 5.
describe('QuickAddParser: the worked examples', () => {
  it.each<[string, JsonObject, Chip[]]>([
    [
      `فردا ساعت ۵ عصر دندان${ZWNJ}پزشکی`,
      json({ kind: 'event', title: 'دندانپزشکی', date: '2024-10-09', startTime: '17:00', category: 'appointment' }),
      chips(['date', 'فردا'], ['time', 'ساعت ۵ عصر']),
    ],
    [
      'جلسه تیم هر دوشنبه و چهارشنبه از ۹ تا ۱۰',
      json({
        kind: 'event',
        title: 'جلسه تیم',
        date: '2024-10-09',
        startTime: '09:00',
        endTime: '10:00',
        repeat: { kind: 'weekly', interval: 1, weekdays: [3, 5] },
      }),
      chips(['repeat', 'هر دوشنبه و چهارشنبه'], ['time', 'از ۹ تا ۱۰', true]),
    ],
    [
      'ورزش هر روز ساعت ۸ صبح تا آخر آذر',
      json({
        kind: 'event',
        title: 'ورزش',
        date: '2024-10-08',
        startTime: '08:00',
        repeat: { kind: 'daily', interval: 1, until: '2024-12-20' },
      }),
      chips(['repeat', 'هر روز'], ['time', 'ساعت ۸ صبح'], ['repeat', 'تا آخر آذر']),
    ],
    [
      `قرار دندان${ZWNJ}پزشکی پنج${ZWNJ}شنبه ۴ بعدازظهر، ۳۰ دقیقه قبلش یادآوری`,
      json({
        kind: 'event',
        title: 'قرار دندانپزشکی',
        date: '2024-10-10',
        startTime: '16:00',
        reminders: [30],
        category: 'appointment',
      }),
      chips(['date', 'پنجشنبه'], ['time', '۴ بعدازظهر'], ['reminder', '۳۰ دقیقه قبلش یادآوری']),
    ],
    [
      'تولد مامان ۱۵ مهر',
      json({
        kind: 'event',
        title: 'تولد مامان',
        date: '2025-10-07',
        repeat: { kind: 'yearly', interval: 1 },
        category: 'birthday',
      }),
      chips(['date', '۱۵ مهر']),
    ],
    [
      'جشن تولد ۵ دی ساعت ۲۰',
      json({
        kind: 'event',
        title: 'جشن تولد',
        date: '2024-12-25',
        startTime: '20:00',
        repeat: { kind: 'yearly', interval: 1 },
        category: 'birthday',
      }),
      chips(['date', '۵ دی'], ['time', 'ساعت ۲۰']),
    ],
    [
      'هر ۱۵ام قسط وام',
      json({ title: 'قسط وام', date: '2024-11-05', repeat: { kind: 'monthly', interval: 1 } }),
      chips(['repeat', 'هر ۱۵ام']),
    ],
    [
      'سفر از ۵ آبان تا ۱۰ آبان',
      json({ kind: 'event', title: 'سفر', date: '2024-10-26', endDate: '2024-10-31', category: 'outing' }),
      chips(['date', '۵ آبان'], ['date', '۱۰ آبان']),
    ],
    [
      'کوه ۱۲ آبان ۳ روزه',
      json({
        kind: 'event',
        title: 'کوه',
        date: '2024-11-02',
        endDate: '2024-11-04',
        allDay: true,
        category: 'outing',
      }),
      chips(['date', '۱۲ آبان'], ['duration', '۳ روزه']),
    ],
    [
      'ربع به ۸ شب شام بیرون',
      json({ kind: 'event', title: 'شام بیرون', date: '2024-10-08', startTime: '19:45' }),
      chips(['time', 'ربع به ۸ شب']),
    ],
    [
      'ساعت ۳ تماس با بانک',
      json({ kind: 'event', title: 'تماس با بانک', date: '2024-10-08', startTime: '15:00' }),
      chips(['time', 'ساعت ۳', true]),
    ],
    [
      'ساعت ۹ صبح دویدن',
      json({ kind: 'event', title: 'دویدن', date: '2024-10-09', startTime: '09:00' }),
      chips(['time', 'ساعت ۹ صبح']),
    ],
    [
      'تمام روز فردا همایش ساعت ۱۰',
      json({ kind: 'event', title: 'همایش', date: '2024-10-09', allDay: true }),
      chips(['allDay', 'تمام روز'], ['date', 'فردا'], ['time', 'ساعت ۱۰', true]),
    ],
    ['خرید نان', json({ title: 'خرید نان' }), []],
    ['«خرید هفتگی» #خانه', json({ title: 'خرید هفتگی' }), chips(['list', '#خانه'])],
    [
      'جلسه فردا و دوشنبه',
      json({ kind: 'event', title: 'جلسه و دوشنبه', date: '2024-10-09' }),
      chips(['date', 'فردا']),
    ],
    [
      'ساعت ۹ تا ۱۰ جلسه',
      json({ kind: 'event', title: 'ساعت جلسه', date: '2024-10-09', startTime: '09:00', endTime: '10:00' }),
      chips(['time', '۹ تا ۱۰', true]),
    ],
    [
      '۵ تا ۱۰ آبان سفر',
      json({ title: '۵ تا سفر', date: '2024-10-31', category: 'outing' }),
      chips(['date', '۱۰ آبان']),
    ],
    [
      'جلسه فردا ۱۰ دقیقه قبل ۱ ساعت قبل ۲ ساعت پیش دو دقیقه قبل',
      json({ kind: 'event', title: 'جلسه دو دقیقه قبل', date: '2024-10-09', reminders: [10, 60, 120] }),
      chips(['date', 'فردا'], ['reminder', '۱۰ دقیقه قبل'], ['reminder', '۱ ساعت قبل'], ['reminder', '۲ ساعت پیش']),
    ],
    [
      'فردا ساعت ۱۰ یک ساعت جلسه',
      json({
        kind: 'event',
        title: 'جلسه',
        date: '2024-10-09',
        startTime: '10:00',
        endTime: '11:00',
        durationMinutes: 60,
      }),
      chips(['date', 'فردا'], ['time', 'ساعت ۱۰', true], ['duration', 'یک ساعت']),
    ],
    // Step 4.5 of the rule as first written took the year of «تا آخر مهر» from the month's first day,
    // a year too long when said in Mehr; other months come out as before.
    [
      'هر روز تا آخر مهر',
      json({ date: '2024-10-08', repeat: { kind: 'daily', interval: 1, until: '2024-10-21' } }),
      chips(['repeat', 'هر روز'], ['repeat', 'تا آخر مهر']),
    ],
    [
      'ورزش هر روز تا آخر شهریور',
      json({ title: 'ورزش', date: '2024-10-08', repeat: { kind: 'daily', interval: 1, until: '2025-09-22' } }),
      chips(['repeat', 'هر روز'], ['repeat', 'تا آخر شهریور']),
    ],
    // A count below 1 would save a series that never occurs: no match, its words stay.
    [
      'ورزش هر روز ۰ بار',
      json({ title: 'ورزش ۰ بار', date: '2024-10-08', repeat: { kind: 'daily', interval: 1 } }),
      chips(['repeat', 'هر روز']),
    ],
    [
      'ورزش هر روز ۰ بار ۱۰ بار',
      json({ title: 'ورزش ۰ بار', date: '2024-10-08', repeat: { kind: 'daily', interval: 1, count: 10 } }),
      chips(['repeat', 'هر روز'], ['repeat', '۱۰ بار']),
    ],
    [
      'ورزش هر روز تا آخر آذر ۱۰ بار',
      json({ title: 'ورزش', date: '2024-10-08', repeat: { kind: 'daily', interval: 1, until: '2024-12-20' } }),
      chips(['repeat', 'هر روز'], ['repeat', 'تا آخر آذر'], ['repeat', '۱۰ بار']),
    ],
  ])('%s', (line, draft, tokens) => {
    const result = reading(parse(line));
    // Words that no reader claims stay in the title: a fourth reminder once three are taken, or
    // the second day in «فردا و دوشنبه». The «از» and «تا» of a date range leave the title
    // although no chip shows them.
    expect(result.json).toEqual(draft);
    // Chips and draft may differ. A time beside «تمام روز» and a count beside «تا آخر آذر» keep
    // their chips while the draft drops their values, and the yearly repeat of a birthday has no
    // chip at all.
    expect(result.chips).toEqual(tokens);
  });

  // toEqual ignores the order of keys, so the names are compared as arrays.
  it('writes the draft keys in their fixed order', () => {
    // Has a date range, a time, a duration and a counted repeat, so that each optional key in the
    // list below is present.
    const draft = parse('سفر از ۵ آبان تا ۱۰ آبان ساعت ۸ دو ساعت هر روز ۳ بار').draft.toJson();
    expect(Object.keys(draft)).toEqual([
      'kind',
      'title',
      'date',
      'endDate',
      'allDay',
      'startTime',
      'endTime',
      'durationMinutes',
      'repeat',
      'reminders',
      'category',
    ]);
    expect(Object.keys(draft.repeat as JsonObject)).toEqual(['kind', 'interval', 'count']);
    // A second line is needed for `weekdays` and `until`: an end date wins over a count, so one
    // repeat does not show both.
    const weekly = parse('هر دوشنبه تا آخر آذر').draft.toJson();
    expect(Object.keys(weekly.repeat as JsonObject)).toEqual(['kind', 'interval', 'weekdays', 'until']);
  });

  it.each<[string, string, boolean]>([
    // A non-joiner left at a word's edge by a claimed neighbour joins nothing: it is not kept.
    [`سه${ZWNJ}شنبه${ZWNJ}ها ساعت ۶ عصر کلاس یوگا`, 'ها کلاس یوگا', true],
    [`تولد ${ZWNJ} ساعت ۵`, 'تولد', true],
    [`${ZWNJ}خرید${ZWNJ}`, 'خرید', true],
    [`دندان${ZWNJ}پزشکی فردا`, `دندان${ZWNJ}پزشکی`, true],
    // A line of nothing but joiners has no title to save.
    [ZWNJ, '', false],
    [`${ZWNJ} \u200d`, '', false],
  ])('%j has the title %j', (line, title, canSave) => {
    const result = parse(line);
    // Compared raw, not through plainPersian, which would hide the very characters these rows are
    // about.
    expect(result.draft.title).toBe(title);
    expect(result.canSave).toBe(canSave);
  });

  it('keeps the title as typed, non-joiner included, and files a list tag by its list id', () => {
    // The non-joiner inside the word survives, since letters stand on both sides of it.
    expect(parse(`فردا ساعت ۵ عصر دندان${ZWNJ}پزشکی`).draft.title).toBe(`دندان${ZWNJ}پزشکی`);
    expect(parse('«خرید هفتگی» #خانه').draft.listIds).toEqual(['L1']);
    // The tag matches only the end of the list's title, which is not enough to file the task.
    expect(parse('#آشپزخانه خرید').draft.listIds).toEqual([]);
  });

  // The two answers are independent. «جلسه» has a title but needs a day, so it cannot be saved;
  // «فردا» and the empty line need nothing, yet cannot be saved because no title is left.
  it.each<[string, QuickAddSlot[], boolean]>([
    ['خرید نان', [], true],
    ['جلسه', ['date'], false],
    ['جلسه فردا', [], true],
    ['', [], false],
    ['   ', [], false],
    ['فردا', [], false],
  ])('%j needs %j, can save: %s', (line, needs, canSave) => {
    const result = parse(line);
    expect(result.needs).toEqual(needs);
    expect(result.canSave).toBe(canSave);
  });

  // No date is filled in: an empty line gives the bare defaults and no `date` key.
  it('reads an empty line as an empty task', () => {
    expect(parse('').draft.toJson()).toEqual(json({}));
    expect(parse('').tokens).toEqual([]);
  });
});

// Weeks run from Saturday to Friday, so Friday of next week is 18 October, not the 11th. A bare
// weekday may be today, but «آینده» or «بعد» moves Tuesday on to the 15th. «این دوشنبه» is
// ambiguous because this week's Monday was yesterday. In a pair of numbers the one above 12 is the
// day; when both could be months the first is the month, so «۲٫۳» is 3 Ordibehesht. Days that do
// not exist, such as 31 Mehr, are refused, not moved to the next month.
describe('QuickAddParser: days', () => {
  it.each<[string, string | null, boolean?]>([
    ['دوشنبه', '2024-10-14'],
    ['دوشنبه بعد', '2024-10-14'],
    ['این دوشنبه', '2024-10-14', true],
    ['این پنج\u200cشنبه', '2024-10-10'],
    [`سه${ZWNJ}شنبه`, '2024-10-08'],
    ['سه شنبه', '2024-10-08'],
    [`سه${ZWNJ}شنبه آینده`, '2024-10-15'],
    [`سه${ZWNJ}شنبه بعد`, '2024-10-15'],
    ['جمعه هفته بعد', '2024-10-18'],
    ['هفته بعد شنبه', '2024-10-12'],
    ['هفته بعد', '2024-10-15', true],
    ['ماه بعد', '2024-11-07'],
    ['امروز', '2024-10-08'],
    ['پس فردا', '2024-10-10'],
    ['پسفردا', '2024-10-10'],
    ['۳ روز دیگه', '2024-10-11'],
    ['۲ هفته دیگه', '2024-10-22'],
    ['۷/۱۵', '2025-10-07', true],
    ['۱۵/۷', '2025-10-07', true],
    ['۲٫۳', '2025-04-23', true],
    ['1403/09/01', '2024-11-21'],
    ['2024-12-01', '2024-12-01'],
    ['1403/07/31', null],
    ['2023-02-29', null],
    ['اول آبان', '2024-10-22'],
    ['آخر اسفند', '2025-03-20'],
    ['۱۵ام مهر ماه ۱۴۰۲', '2023-10-07'],
    ['۳۱ مهر', null],
    ['۵ دی', '2024-12-25'],
    ['۵ دیگه', null],
  ])('%s', (line, key, ambiguous = false) => {
    const result = parse(line);
    // An unset date has no key in the JSON, so undefined is turned into the table's null.
    expect(result.draft.toJson().date ?? null).toBe(key);
    const dates = result.tokens.filter((t) => t.slot === 'date');
    // Also checks the number of chips: exactly one for a day that was read, none for a refused
    // one.
    expect(dates.map((t) => t.ambiguous)).toEqual(key === null ? [] : [ambiguous]);
    // A refused date must leave its words alone; otherwise the user would lose text without
    // getting a day for it.
    if (key === null) expect(result.draft.title).toBe(line);
  });

  it('runs a date range only across «تا», from a free-standing «از»', () => {
    // «نماز» ends in the letters of «از». If those were taken for the start of a range, the title
    // would lose its last two letters.
    expect(reading(parse('نماز فردا تا پس فردا')).json).toEqual(
      json({ kind: 'event', title: 'نماز', date: '2024-10-09', endDate: '2024-10-10' }),
    );
    // A range that runs backwards keeps the first day only.
    expect(reading(parse('پس فردا تا فردا')).json).toMatchObject({ date: '2024-10-10', title: 'تا فردا' });
  });
});

// A bare hour is guessed and flagged: in these tests 3 to 6 mean the afternoon, 7 to 11 the
// morning. A part of the day or an hour above 12 settles it, so «۱۸:۴۵» is not ambiguous.
// Quarter-to counts back from the settled hour: «ربع به ۱ شب» is 01:00 less 15 minutes, 00:45.
// «ساعت ۲۴» is midnight but «۲۴:۰۰» is no time, and «صبح ۱۳» contradicts itself, so nothing is
// read.
describe('QuickAddParser: times', () => {
  it.each<[string, string | null, boolean?]>([
    ['ساعت ۵:۳۰ عصر', '17:30'],
    ['ساعت ۵ و نیم', '17:30', true],
    ['ساعت ۱۲ شب', '00:00'],
    ['ساعت ۲۴', '00:00'],
    ['ساعت ۲۵', null],
    ['۱۸:۴۵', '18:45'],
    ['۹:۱۵', '09:15', true],
    ['۲۴:۰۰', null],
    ['۷ و ربع صبح', '07:15'],
    ['دو ظهر', '14:00'],
    ['شب ۹', '21:00'],
    // The clock pattern comes before the part of the day written first.
    ['شب ساعت ۹', '09:00', true],
    ['صبح ۱۳', null],
    ['ظهر', '12:00'],
    ['نیمه شب', '00:00'],
    ['ربع مونده به ۱۲ ظهر', '11:45'],
    ['ربع به ۱ شب', '00:45'],
    // Minutes past 59 name no time (the Part let them through the clock and range readers).
    ['ساعت ۵:۷۵', null],
    ['۹:۷۵ تا ۱۰', null],
  ])('%s', (line, time, ambiguous = false) => {
    const result = parse(line);
    expect(result.draft.startTime).toBe(time);
    // A line that names no valid time must not leave a time chip either.
    expect(result.tokens.filter((t) => t.slot === 'time').map((t) => t.ambiguous)).toEqual(
      time === null ? [] : [ambiguous],
    );
  });

  // The end is settled after the start. In «۱۳ تا ۸» the end 08:00 lies before 13:00, so twelve
  // hours are added and it becomes 20:00. In «۲۳ تا ۸» even 20:00 would lie before 23:00, so 08:00
  // stays and the range runs over midnight. The end may therefore be smaller than the start.
  it.each<[string, string | null, string | null, string]>([
    // A word that only begins like a month («دیدار», «مهربانی») does not turn the hours into days.
    ['ساعت ۵ تا ۷ دیدار با مامان', '17:00', '19:00', 'ساعت دیدار با مامان'],
    ['از ۹ تا ۱۱ دیدن خانواده', '09:00', '11:00', 'دیدن خانواده'],
    ['از ۴ تا ۶ مهربانی', '16:00', '18:00', 'مهربانی'],
    // A month, also with «ماه» written on, still makes the numbers days.
    ['۵ تا ۱۰ تیرماه سفر', null, null, '۵ تا سفر'],
    ['۵ تا ۱۰ تیر ماه سفر', null, null, '۵ تا سفر'],
    ['۵ تا ۶ دی', null, null, '۵ تا'],
    // An end guessed in the morning that would come before the start is the evening's; a night's end stays.
    ['کلاس ۵ تا ۷', '17:00', '19:00', 'کلاس'],
    ['کلاس ۶ تا ۱۱:۳۰', '18:00', '23:30', 'کلاس'],
    ['۱۳ تا ۸ کار', '13:00', '20:00', 'کار'],
    ['۲۳ تا ۸ خواب', '23:00', '08:00', 'خواب'],
    ['۱۱ تا ۱ کلاس', '11:00', '13:00', 'کلاس'],
    ['۷ تا ۹ پیاده روی', '07:00', '09:00', 'پیاده روی'],
    ['۱۰ تا ۹', '10:00', '21:00', ''],
  ])('%s: range %s–%s', (line, start, end, title) => {
    const draft = parse(line).draft;
    expect([draft.startTime, draft.endTime]).toEqual([start, end]);
    // The range takes a leading «از» with it but not «ساعت», which is why that word is still in
    // the first row's title.
    expect(plainPersian(draft.title)).toBe(plainPersian(title));
  });

  it('reads ranges and durations', () => {
    expect(parse('از ۱۴:۳۰ تا ۱۶ کلاس').draft).toMatchObject({ startTime: '14:30', endTime: '16:00', isEvent: true });
    // A range of no length is no range, and its first number is not read as a single time instead.
    expect(parse('۳ تا ۳ کلاس').draft.startTime).toBeNull();
    // The end is computed from start and duration, 11:00 plus 30 minutes, and the duration itself
    // is kept as well.
    expect(parse('ساعت ۱۱ نیم ساعت جلسه').draft).toMatchObject({
      startTime: '11:00',
      endTime: '11:30',
      durationMinutes: 30,
    });
    // Without a start there is nothing to add the duration to, so both times stay null. The «ای»
    // belongs to the duration and must not remain in the title.
    expect(parse('۴۵ دقیقه ای پیاده روی').draft).toMatchObject({
      startTime: null,
      endTime: null,
      durationMinutes: 45,
      title: 'پیاده روی',
    });
  });
});

// A repeat without a day starts today, and one with days starts on the first that fits, today
// included. Saturday named twice appears once, and the numbers come out sorted: 1 and 4. For a day
// of the month, 17 is today, 16 has passed and waits for Aban, and 31 falls back to the last day
// of Mehr, the 30th, which is 2024-10-21.
describe('QuickAddParser: repeats', () => {
  it.each<[string, JsonObject, string]>([
    ['هر ۲ هفته جلسه', { kind: 'weekly', interval: 2 }, '2024-10-08'],
    [`هر شنبه، سه${ZWNJ}شنبه و شنبه باشگاه`, { kind: 'weekly', interval: 1, weekdays: [1, 4] }, '2024-10-08'],
    ['ماهانه قبض', { kind: 'monthly', interval: 1 }, '2024-10-08'],
    ['هفتگی خرید', { kind: 'weekly', interval: 1 }, '2024-10-08'],
    ['هر سال مالیات', { kind: 'yearly', interval: 1 }, '2024-10-08'],
    ['هر ۱۶م', { kind: 'monthly', interval: 1 }, '2024-11-06'],
    ['هر ۱۷م', { kind: 'monthly', interval: 1 }, '2024-10-08'],
    ['هر ۳۱م', { kind: 'monthly', interval: 1 }, '2024-10-21'],
  ])('%s', (line, repeat, date) => {
    const draft = parse(line).draft.toJson();
    expect(draft.repeat).toEqual(repeat);
    expect(draft.date).toBe(date);
  });

  it('reads no day of month below 1 and no repeat inside quotes', () => {
    // The whole phrase stays in the title, and the repeat remains `none`.
    expect(reading(parse('هر ۰ام قسط')).json).toEqual(json({ title: 'هر ۰ام قسط' }));
    // The quote marks are dropped from the title, but the words between them are kept as plain
    // text.
    expect(reading(parse('"هر روز" ورزش')).json).toEqual(json({ title: 'هر روز ورزش' }));
  });
});

// Offsets must point into the line as typed, not into a normalised copy. The lines mix what could
// shift them: Arabic letters and digits, non-joiners at the edges of words, and an emoji that
// takes two UTF-16 units.
describe('QuickAddParser: positions', () => {
  it.each([
    `كلاس زبان سه${ZWNJ}شنبه ٣ بعدازظهر، ١٥ دقيقه قبل #خانه`,
    `یک${ZWNJ}شنبه ۱۴۰۳/۰۸/۰۱ از ۹ تا ۱۱ «دکتر» هر روز تا آخر دی`,
    `😀 ${ZWNJ}فردا${ZWNJ} ساعت ۷ و نیم صبح ۲ ساعت یادآوری نه`,
  ])('token texts are the typed line between their offsets: %s', (line) => {
    const result = parse(line);
    // Keeps the loop below from passing merely because there were few tokens or none.
    expect(result.tokens.length).toBeGreaterThan(2);
    for (const token of result.tokens) expect(line.slice(token.start, token.end)).toBe(token.text);
    // Tokens are in line order whatever their slot. The comparison function is needed because
    // sort() without one orders numbers as text, putting 10 before 9.
    expect(result.tokens.map((t) => t.start)).toEqual([...result.tokens.map((t) => t.start)].sort((a, b) => a - b));
  });
});

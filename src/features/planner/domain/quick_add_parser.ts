/**
 * Quick add: one line of colloquial Persian («فردا ساعت ۵ عصر دندان‌پزشکی») read into a task or event
 * draft, with the spans it understood. The vocabulary is Persian only, whatever the interface language.
 *
 * Every position reported is a UTF-16 offset into the line as typed. Normalisation replaces code units
 * one for one, so an offset in the normalised copy is the same offset in the typed line.
 */
import {
  addDays,
  compareDays,
  isValidCalendarDay,
  isValidJalaliDate,
  jalaliDate,
  jalaliMonthLength,
  jalaliToCalendarDay,
  calendarDay,
  toJalali,
  type CalendarDay,
} from '../../../core/utils';
import type { JsonObject } from '../../../contracts/json';
import { jalaliMonthStep, plannerDateKey, plannerDateOnly, plannerJalaliOf, plannerWeekStart } from './planner_dates';
import { EventRepeat, type EventCategory, type EventRepeatKind } from './planner_event';
import type { PlannerList } from './planner_models';
import { wireEnum } from './wire_enum';

// ---------------------------------------------------------------------------------------------------
// Vocabulary

const MONTHS: ReadonlyMap<string, number> = new Map([
  ['فروردین', 1],
  ['اردیبهشت', 2],
  ['خرداد', 3],
  ['تیر', 4],
  ['مرداد', 5],
  ['شهریور', 6],
  ['مهر', 7],
  ['آبان', 8],
  ['آذر', 9],
  ['دی', 10],
  ['بهمن', 11],
  ['اسفند', 12],
]);

// Keys are written joined (no non-joiner, no space): lookups strip the white space a matched name has
// after normalisation, so «سه شنبه» and «سه‌شنبه» both find «سهشنبه».
const WEEKDAYS: ReadonlyMap<string, number> = new Map([
  ['شنبه', 1],
  ['یکشنبه', 2],
  ['دوشنبه', 3],
  ['سهشنبه', 4],
  ['چهارشنبه', 5],
  ['پنجشنبه', 6],
  ['جمعه', 7],
]);

const NUMBER_WORDS: ReadonlyMap<string, number> = new Map([
  ['یک', 1],
  ['یه', 1],
  ['دو', 2],
  ['سه', 3],
  ['چهار', 4],
  ['پنج', 5],
  ['شش', 6],
  ['شیش', 6],
  ['هفت', 7],
  ['هشت', 8],
  ['نه', 9],
  ['ده', 10],
  ['یازده', 11],
  ['دوازده', 12],
]);

const EVENT_WORDS = ['قرار', 'جلسه', 'رویداد', 'کلاس', 'دکتر', 'دندانپزشک', 'دندان پزشک', 'مهمونی', 'مهمانی', 'تولد', 'سالگرد', 'عروسی', 'کوه'];

const EDGE_JOINERS = /(?<=^|\s)[\u200c\u200d]+|(?<![\u200c\u200d])[\u200c\u200d]+(?=\s|$)/gu;
const LEADING_CONNECTOR = /^(?:برای|واسه|و|،|-|:|که)\s+/u;
const TRAILING_CONNECTOR = /\s+(?:و|،|-|:)$/u;

/** Longest first, so a name never loses to a shorter one it begins with; ties keep the table's order. */
function byLengthDescending(names: Iterable<string>): string[] {
  return [...names].sort((a, b) => b.length - a.length);
}

let monthAlt: string | undefined;
let wdAlt: string | undefined;

/** The month names as one alternation (MONTHS in the patterns). */
export function _monthAlt(): string {
  return (monthAlt ??= byLengthDescending(MONTHS.keys()).join('|'));
}

/** The weekday names as one alternation, compound names with optional white space inside. */
export function _wdAlt(): string {
  return (wdAlt ??= byLengthDescending(WEEKDAYS.keys()).map(_spaced).join('|'));
}

const COMPOUND_WEEKDAY = /^(یک|دو|سه|چهار|پنج)(شنبه)$/;

/** «سهشنبه» → «سه\s*شنبه»: the five compound weekday names with optional white space between parts. */
export function _spaced(name: string): string {
  const parts = COMPOUND_WEEKDAY.exec(name);
  return parts ? `${parts[1]}\\s*${parts[2]}` : name;
}

/** The planner weekday (Saturday 1 … Friday 7) of a matched weekday name. */
export function _weekdayOf(text: string): number | undefined {
  return WEEKDAYS.get(text.replace(/\s+/gu, ''));
}

/** A decimal integer, or the value of a number word; undefined for anything else. */
export function _numberOf(text: string): number | undefined {
  if (/^\d+$/.test(text)) return Number(text);
  return NUMBER_WORDS.get(text);
}

/** The repeat kind of the unit after «هر» and a count. */
export function _kindOf(word: string): EventRepeatKind {
  switch (word) {
    case 'روز':
      return 'daily';
    case 'هفته':
      return 'weekly';
    case 'ماه':
      return 'monthly';
    default:
      return 'yearly';
  }
}

/** "HH:mm". */
export function _fmt(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

function minutesOfDay(time: string): number {
  const [hour, minute] = time.split(':');
  return Number(hour) * 60 + Number(minute);
}

/** Adds minutes to an "HH:mm" time, wrapping around midnight either way. */
export function _addMinutes(time: string, minutes: number): string {
  const total = (((minutesOfDay(time) + minutes) % 1440) + 1440) % 1440;
  return _fmt(Math.floor(total / 60), total % 60);
}

/** Whether the (normalised) line names an event: any event word, also inside a longer word. */
export function _hasEventWord(text: string): boolean {
  return EVENT_WORDS.some((word) => text.includes(word));
}

/** The category the (normalised) line's words suggest; the first test that hits decides. */
export function _categoryOf(text: string): EventCategory {
  if (text.includes('تولد')) return 'birthday';
  if (text.includes('سالگرد')) return 'anniversary';
  if (/دکتر|دندان\s*پزشک|ویزیت|آزمایش/u.test(text)) return 'appointment';
  if (/کوه|سفر|پیک\s*نیک|گردش/u.test(text)) return 'outing';
  return 'general';
}

/** A title without the connectors left at its ends («برای خرید نان و» → «خرید نان»). */
export function _trimConnectors(title: string): string {
  let text = title.trim();
  for (let stripped = text.replace(LEADING_CONNECTOR, ''); stripped !== text; stripped = text.replace(LEADING_CONNECTOR, '')) {
    text = stripped;
  }
  return text.replace(TRAILING_CONNECTOR, '').trim();
}

// ---------------------------------------------------------------------------------------------------
// Normalisation

const DIGIT_ZERO = 0x30;

/** Each replaced character is one code unit and so is its replacement. */
function normaliseUnit(unit: string): string {
  const code = unit.charCodeAt(0);
  if (code >= 0x06f0 && code <= 0x06f9) return String.fromCharCode(DIGIT_ZERO + code - 0x06f0);
  if (code >= 0x0660 && code <= 0x0669) return String.fromCharCode(DIGIT_ZERO + code - 0x0660);
  switch (code) {
    case 0x0643:
      return '\u06a9';
    case 0x0649:
    case 0x064a:
      return '\u06cc';
    case 0x066b:
    case 0x066c:
      return '/';
    default:
      // Non-joiner, joiner, tatweel and combining hamza read as a word break.
      return ' ';
  }
}

// The joiner and the combining hamza stand outside the class: inside one they read as joined characters.
const NORMALISED_UNITS = /[\u06f0-\u06f9\u0660-\u0669\u0643\u0649\u064a\u066b\u066c\u200c\u0640]|\u200d|\u0654/g;

/**
 * The copy of a line the patterns run on: Persian and Arabic-Indic digits as ASCII, Arabic kaf and yeh
 * as their Persian letters, non-joiners and their kind as spaces, Arabic separators as "/". Same
 * length, same offsets; nothing else changes (lone surrogates pass through).
 */
export function _normalise(text: string): string {
  return text.replace(NORMALISED_UNITS, normaliseUnit);
}

// ---------------------------------------------------------------------------------------------------
// Patterns

/** A number in a pattern: one or two ASCII digits or a number word («شیش» is looked up but never read). */
const NUM = '(\\d{1,2}|یک|یه|دو|سه|چهار|پنج|شش|هفت|هشت|نه|ده|یازده|دوازده)';
/** A part of the day. */
const PERIOD = '(بعد\\s*از\\s*ظهر|بعدازظهر|صبح|ظهر|عصر|شب)';
/** «هفته بعد», «هفته‌ی آینده», …: next week. */
const NEXT_WEEK = 'هفته\\s*(?:ی\\s*)?(?:آینده|آتی|بعد|دیگه)';

/** A match may not have a letter or a digit right before or right after it (`\b` knows no Persian). */
function bounded(pattern: string): string {
  return `(?<![\\p{L}\\p{N}])(?:${pattern})(?![\\p{L}\\p{N}])`;
}

/** How a matched time reads; the single-time patterns are tried in this order. */
type TimeKind = 'quarterTo' | 'clock' | 'colon' | 'andHalf' | 'hourPeriod' | 'periodHour' | 'named';

type WeekdayMode = 'nextWeek' | 'thisWeek' | 'strictlyAfter' | 'default';

interface Patterns {
  quoted: RegExp;
  listTag: RegExp;
  repeatEveryN: RegExp;
  repeatWeekdays: RegExp;
  weekdayNames: RegExp;
  repeatNth: RegExp;
  repeatUnit: RegExp;
  untilEndOf: RegExp;
  times: RegExp;
  reminder: RegExp;
  noReminder: RegExp;
  allDay: RegExp;
  timeRange: RegExp;
  singleTimes: ReadonlyArray<readonly [TimeKind, RegExp]>;
  durationHours: RegExp;
  durationHalfHour: RegExp;
  durationMinutes: RegExp;
  dates: ReadonlyArray<RegExp>;
  durationDays: RegExp;
}

const scanning = (source: string) => new RegExp(source, 'gu');

function compilePatterns(): Patterns {
  const months = _monthAlt();
  const weekdays = _wdAlt();
  return {
    quoted: /«[^»]*»|"[^"]*"/gu,
    listTag: scanning('#([\\p{L}\\p{N}_]+)'),
    repeatEveryN: scanning(bounded('هر\\s+(\\d{1,2})\\s*(روز|هفته|ماه|سال)')),
    repeatWeekdays: scanning(bounded(`هر\\s+(${weekdays})(?:\\s*(?:و|،)\\s*(${weekdays}))*`)),
    weekdayNames: scanning(weekdays),
    repeatNth: scanning(bounded('هر\\s+(\\d{1,2})\\s*(?:ام|م)')),
    repeatUnit: scanning(bounded('هر\\s+(روز|هفته|ماه|سال)') + '|' + bounded('(روزانه|هفتگی|ماهانه|سالانه)')),
    untilEndOf: scanning(bounded(`تا\\s+آخر\\s+(${months})`)),
    times: scanning(bounded('(\\d{1,3})\\s*بار')),
    reminder: scanning(bounded(`${NUM}\\s*(دقیقه|ساعت)\\s*(?:قبل|پیش)(?:ش)?(?:\\s*یادآوری)?`)),
    noReminder: scanning(bounded('یادآوری\\s*نه')),
    allDay: scanning(bounded('تمام\\s*روز')),
    // A range followed by a month name, an ordinal ending, a digit or "/" is a date, not hours. The
    // month is a whole word, as in the dates: «۵ تا ۷ دیدار» is hours, «۵ تا ۱۰ تیرماه» days.
    timeRange: scanning(
      '(?<![\\p{L}\\p{N}])' +
        '(?:از\\s+)?(\\d{1,2})(?::(\\d{2}))?\\s*تا\\s*(\\d{1,2})(?::(\\d{2}))?' +
        `(?!\\s*(?:${months})(?:\\s*ماه)?(?![\\p{L}\\p{N}])|\\s*(?:ام|م)(?![\\p{L}\\p{N}])|[\\p{N}/])`,
    ),
    singleTimes: [
      ['quarterTo', scanning(bounded(`ربع\\s*(?:به|مونده\\s*به)\\s*${NUM}(?:\\s*${PERIOD})?`))],
      ['clock', scanning(bounded(`ساعت\\s*${NUM}(?:\\s*و\\s*(نیم|ربع))?(?::(\\d{2}))?(?:\\s*${PERIOD})?`))],
      ['colon', scanning(bounded(`(\\d{1,2}):(\\d{2})(?:\\s*${PERIOD})?`))],
      ['andHalf', scanning(bounded(`${NUM}\\s*و\\s*(نیم|ربع)(?:\\s*${PERIOD})?`))],
      ['hourPeriod', scanning(bounded(`${NUM}\\s*${PERIOD}`))],
      ['periodHour', scanning(bounded(`${PERIOD}\\s*(?:ساعت\\s*)?${NUM}`))],
      ['named', scanning(bounded('(نیمه\\s*شب|ظهر)'))],
    ],
    durationHours: scanning(bounded(`${NUM}\\s*ساعته?`)),
    durationHalfHour: scanning(bounded('نیم\\s*ساعت(?:ه)?')),
    durationMinutes: scanning(bounded('(\\d{1,3})\\s*دقیقه(?:\\s*ای|ای|ه)?')),
    // In the order of DATE_READERS below.
    dates: [
      scanning(bounded('(\\d{4})[/-](\\d{1,2})[/-](\\d{1,2})')),
      scanning(bounded(`(?:(\\d{1,2})\\s*(?:ام|م)?|(اول|آخر))\\s*(${months})(?:\\s*ماه)?(?:\\s+(\\d{4}))?`)),
      scanning(bounded('(\\d{1,2})/(\\d{1,2})')),
      scanning(bounded('پس\\s*فردا')),
      scanning(bounded('فردا')),
      scanning(bounded('امروز')),
      scanning(bounded(`${NUM}\\s*(روز|هفته)\\s*(?:دیگه|دیگر|بعد)`)),
      scanning(bounded(`${NEXT_WEEK}\\s+(${weekdays})`)),
      scanning(bounded(`(${weekdays})\\s*(?:ی\\s*)?${NEXT_WEEK}`)),
      scanning(bounded(`(${weekdays})\\s+بعد`)),
      scanning(bounded(`این\\s+(${weekdays})`)),
      scanning(bounded(`(${weekdays})\\s+(?:آینده|آتی)`)),
      scanning(bounded(`(${weekdays})`)),
      scanning(bounded('ماه\\s*(?:بعد|آینده|آتی|دیگه)')),
      scanning(`${NEXT_WEEK}(?![\\p{L}\\p{N}])`),
    ],
    durationDays: scanning(bounded(`${NUM}\\s*روزه?`)),
  };
}

let patterns: Patterns | undefined;

/** Compiled on first use and kept: every parse shares them (a parse is synchronous, so their
 * `lastIndex` is never shared by two scans at once). */
function quickAddPatterns(): Patterns {
  return (patterns ??= compilePatterns());
}

/** For the benchmark: every pattern a parse scans with. */
export function _scanPatterns(): RegExp[] {
  const p = quickAddPatterns();
  return [
    p.quoted, p.listTag, p.repeatEveryN, p.repeatWeekdays, p.repeatNth, p.repeatUnit, p.untilEndOf, p.times, p.reminder,
    p.noReminder, p.allDay, p.timeRange, ...p.singleTimes.map(([, re]) => re), p.durationHours, p.durationHalfHour,
    p.durationMinutes, ...p.dates, p.durationDays,
  ];
}

// ---------------------------------------------------------------------------------------------------
// Results

/** What a token fills in; the member names are the wire names rooms read. */
export const QuickAddSlot = wireEnum(['allDay', 'date', 'duration', 'list', 'reminder', 'repeat', 'time'], null);
export type QuickAddSlot = (typeof QuickAddSlot.members)[number];

/** A span of the line the parser understood (a chip). Offsets are UTF-16 units of the typed line. */
export class QuickAddToken {
  constructor(
    readonly slot: QuickAddSlot,
    readonly start: number,
    /** Exclusive. */
    readonly end: number,
    /** The typed line between start and end. */
    readonly text: string,
    /** The reading is a guess (a time without a part of the day, a month/day pair, «این دوشنبه»…). */
    readonly ambiguous: boolean,
  ) {
    Object.freeze(this);
  }
}

/** A task or event as the line describes it. */
export class QuickAddDraft {
  readonly isEvent: boolean;
  readonly title: string;
  readonly date: CalendarDay | null;
  readonly endDate: CalendarDay | null;
  readonly allDay: boolean;
  readonly startTime: string | null;
  readonly endTime: string | null;
  readonly durationMinutes: number | null;
  readonly repeat: EventRepeat;
  /** Minutes before the start, as written, at most three. */
  readonly reminders: readonly number[];
  readonly listIds: readonly string[];
  readonly category: EventCategory;

  constructor(f: Omit<QuickAddDraft, 'toJson'>) {
    this.isEvent = f.isEvent;
    this.title = f.title;
    this.date = f.date;
    this.endDate = f.endDate;
    this.allDay = f.allDay;
    this.startTime = f.startTime;
    this.endTime = f.endTime;
    this.durationMinutes = f.durationMinutes;
    this.repeat = f.repeat;
    this.reminders = Object.freeze([...f.reminders]);
    this.listIds = Object.freeze([...f.listIds]);
    this.category = f.category;
    Object.freeze(this);
  }

  /** The draft as rooms receive it; keys in a fixed order, the list ids left out. */
  toJson(): JsonObject {
    const json: JsonObject = { kind: this.isEvent ? 'event' : 'task', title: this.title };
    if (this.date) json.date = plannerDateKey(this.date);
    if (this.endDate) json.endDate = plannerDateKey(this.endDate);
    json.allDay = this.allDay;
    if (this.startTime !== null) json.startTime = this.startTime;
    if (this.endTime !== null) json.endTime = this.endTime;
    if (this.durationMinutes !== null) json.durationMinutes = this.durationMinutes;
    const repeat: JsonObject = { kind: this.repeat.kind, interval: this.repeat.interval };
    if (this.repeat.weekdays.length > 0) repeat.weekdays = [...this.repeat.weekdays];
    if (this.repeat.until) repeat.until = plannerDateKey(this.repeat.until);
    if (this.repeat.count !== null) repeat.count = this.repeat.count;
    json.repeat = repeat;
    json.reminders = [...this.reminders];
    json.category = this.category;
    return json;
  }
}

export class QuickAddResult {
  readonly tokens: readonly QuickAddToken[];
  readonly needs: readonly QuickAddSlot[];

  constructor(
    readonly draft: QuickAddDraft,
    tokens: readonly QuickAddToken[],
    /** What is still missing: the date of an event without a day. */
    needs: readonly QuickAddSlot[],
  ) {
    this.tokens = Object.freeze([...tokens]);
    this.needs = Object.freeze([...needs]);
    Object.freeze(this);
  }

  get canSave(): boolean {
    return this.needs.length === 0 && this.draft.title.trim() !== '';
  }
}

// ---------------------------------------------------------------------------------------------------
// The parser

type ListRef = Pick<PlannerList, 'id' | 'title'>;

interface ReadTime {
  time: string;
  ambiguous: boolean;
}

interface DateHit {
  start: number;
  end: number;
  day: CalendarDay;
  ambiguous: boolean;
}

/**
 * Reads a line relative to `now` and the user's lists (in the order given; only list tags use them).
 * Pure: no storage, no clock of its own.
 */
export class QuickAddParser {
  static readonly _kindOf = _kindOf;

  /** The local calendar day of `now`. */
  private readonly today: CalendarDay;
  private readonly minuteOfDay: number;

  constructor(
    readonly now: Date,
    readonly lists: readonly ListRef[],
  ) {
    this.today = plannerDateOnly(now);
    this.minuteOfDay = now.getHours() * 60 + now.getMinutes();
  }

  /** Never throws: whatever does not read as something stays in the title. */
  parse(line: string): QuickAddResult {
    return new ParseRun(this, line).run();
  }

  // Calendar helpers; every day is a local calendar day.

  /** This year, or the next when the reference day of that month (its last for −1) is already past. */
  _upcomingJalaliYear(month: number, day: number): number {
    const year = toJalali(this.today).year;
    const length = monthLength(year, month);
    const reference = jalaliDay(year, month, day === -1 ? length : Math.min(day, length));
    return reference && compareDays(reference, this.today) < 0 ? year + 1 : year;
  }

  _weekdayDate(weekday: number, mode: WeekdayMode): CalendarDay {
    const thisWeek = addDays(plannerWeekStart(this.today), weekday - 1);
    switch (mode) {
      case 'nextWeek':
        return addDays(thisWeek, 7);
      case 'thisWeek':
        return thisWeek;
      case 'strictlyAfter':
        return compareDays(thisWeek, this.today) > 0 ? thisWeek : addDays(thisWeek, 7);
      case 'default':
        return compareDays(thisWeek, this.today) < 0 ? addDays(thisWeek, 7) : thisWeek;
    }
  }

  _jalaliAddMonth(day: CalendarDay): CalendarDay | null {
    const jalali = plannerJalaliOf(day);
    return jalali && jalaliMonthStep(jalali, 1);
  }

  /** The first day of that day of month (capped at the month's length) on or after `from`, within three months. */
  _monthDayFrom(from: CalendarDay, dayOfMonth: number): CalendarDay {
    const jalali = plannerJalaliOf(from);
    if (!jalali) return from;
    for (let k = 0; k < 3; k++) {
      const n = jalali.year * 12 + jalali.month - 1 + k;
      const year = Math.floor(n / 12);
      const month = (n % 12) + 1;
      const candidate = jalaliDay(year, month, Math.min(dayOfMonth, monthLength(year, month)));
      if (candidate && compareDays(candidate, from) >= 0) return candidate;
    }
    return from;
  }

  _firstRepeatDay(kind: EventRepeatKind, weekdays: readonly number[], monthDay: number | null): CalendarDay {
    if (kind === 'weekly' && weekdays.length > 0) {
      return weekdays.map((w) => this._weekdayDate(w, 'default')).reduce((a, b) => (compareDays(b, a) < 0 ? b : a));
    }
    if (kind === 'monthly' && monthDay !== null) return this._monthDayFrom(this.today, monthDay);
    return this.today;
  }

  /** @internal */
  get _today(): CalendarDay {
    return this.today;
  }

  /** @internal */
  get _minuteOfDay(): number {
    return this.minuteOfDay;
  }
}

/** Length of a Jalali month; 0 for a year beyond the calendar's range. */
function monthLength(year: number, month: number): number {
  return isValidJalaliDate(year, month, 1) ? jalaliMonthLength(year, month) : 0;
}

function jalaliDay(year: number, month: number, day: number): CalendarDay | null {
  const date = jalaliDate(year, month, day);
  return date && jalaliToCalendarDay(date);
}

/** A written date, Jalali or Gregorian; null for one the calendar lacks. */
function _safeDate(year: number, month: number, day: number, jalali: boolean): CalendarDay | null {
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (jalali) return jalaliDay(year, month, day);
  return isValidCalendarDay(year, month, day) ? calendarDay(year, month, day) : null;
}

/** A clock reading: the hour placed in the day by the part of the day, or guessed without one. */
function _clock(hour: number, minute: number, period: string | undefined): ReadTime {
  let h = hour;
  let ambiguous = false;
  switch (period?.replace(/\s+/gu, '')) {
    case undefined:
      // One to six is afternoon more often than night; seven to eleven stay in the morning.
      ambiguous = h >= 1 && h <= 11;
      if (h >= 1 && h <= 6) h += 12;
      break;
    case 'صبح':
      if (h === 12) h = 0;
      break;
    case 'ظهر':
      if (h >= 1 && h <= 3) h += 12;
      break;
    case 'عصر':
    case 'بعدازظهر':
      if (h < 12) h += 12;
      break;
    case 'شب':
      if (h >= 6 && h <= 11) h += 12;
      else if (h === 12) h = 0;
      break;
  }
  return { time: _fmt(h % 24, minute), ambiguous };
}

function _resolveHour(hour: number, minutes: string | undefined): ReadTime {
  return _clock(hour, minutes === undefined ? 0 : Number(minutes), undefined);
}

/**
 * The end of an hour range. Hours are guessed one by one (one to six in the afternoon, seven to eleven
 * in the morning), so «۵ تا ۷» would run from 17:00 through the night to 07:00: an end guessed in the
 * morning that falls before the start is read in the evening when that lands after the start.
 */
function rangeEnd(start: string, end: ReadTime): string {
  const [from, to] = [minutesOfDay(start), minutesOfDay(end.time)];
  return end.ambiguous && to < 720 && to <= from && to + 720 > from ? _addMinutes(end.time, 720) : end.time;
}

/** Thirty minutes for «نیم», fifteen for «ربع». */
function fraction(word: string | undefined): number {
  return word === 'نیم' ? 30 : word === 'ربع' ? 15 : 0;
}

function _readTime(m: RegExpExecArray, kind: TimeKind): ReadTime | null {
  const num = (group: number) => _numberOf(m[group]) ?? 0;
  switch (kind) {
    case 'quarterTo': {
      const at = _clock(num(1), 0, m[2]);
      return { time: _addMinutes(at.time, -15), ambiguous: at.ambiguous };
    }
    case 'clock': {
      const hour = num(1);
      const minutes = m[3] !== undefined ? Number(m[3]) : fraction(m[2]);
      // An hour past 24 or minutes past 59 name no time of day.
      if (hour > 24 || minutes > 59) return null;
      if (hour === 0 || hour >= 13) return { time: _fmt(hour % 24, minutes), ambiguous: false };
      return _clock(hour, minutes, m[4]);
    }
    case 'colon': {
      const hour = Number(m[1]);
      const minutes = Number(m[2]);
      if (hour > 23 || minutes > 59) return null;
      if (hour === 0 || hour >= 13) return { time: _fmt(hour, minutes), ambiguous: false };
      return _clock(hour, minutes, m[3]);
    }
    case 'andHalf':
      return num(1) > 12 ? null : _clock(num(1), fraction(m[2]), m[3]);
    case 'hourPeriod':
      return num(1) > 12 ? null : _clock(num(1), 0, m[2]);
    case 'periodHour':
      return num(2) > 12 ? null : _clock(num(2), 0, m[1]);
    case 'named':
      return { time: m[0].startsWith('ظهر') ? '12:00' : '00:00', ambiguous: false };
  }
}

type DateReader = (m: RegExpExecArray, parser: QuickAddParser) => { day: CalendarDay | null; ambiguous?: boolean } | null;

const weekdayIn = (m: RegExpExecArray) => _weekdayOf(m[1]) ?? 1;

/** One reader per date pattern, in the pattern order. */
const DATE_READERS: readonly DateReader[] = [
  // 1403/09/01 or 2024-12-01: a year from 1700 on is Gregorian.
  (m) => {
    const year = Number(m[1]);
    return { day: _safeDate(year, Number(m[2]), Number(m[3]), year < 1700) };
  },
  // «۱۵ مهر», «۱۵ام مهر ماه ۱۴۰۴», «اول آبان», «آخر آذر»
  (m, p) => {
    const month = MONTHS.get(m[3]) ?? 0;
    const last = m[2] === 'آخر';
    const year = m[4] !== undefined ? Number(m[4]) : p._upcomingJalaliYear(month, last ? -1 : m[1] !== undefined ? Number(m[1]) : 1);
    const day = m[1] !== undefined ? Number(m[1]) : last ? monthLength(year, month) : 1;
    return { day: day >= 1 ? jalaliDay(year, month, day) : null };
  },
  // 7/15 or 15/7: month and day, the bigger number taken as the day.
  (m, p) => {
    let month = Number(m[1]);
    let day = Number(m[2]);
    if (month > 12 && day <= 12) [month, day] = [day, month];
    if (month < 1 || month > 12 || day < 1 || day > 31) return null;
    return { day: jalaliDay(p._upcomingJalaliYear(month, day), month, day), ambiguous: true };
  },
  (_, p) => ({ day: addDays(p._today, 2) }),
  (_, p) => ({ day: addDays(p._today, 1) }),
  (_, p) => ({ day: p._today }),
  // «۳ روز دیگه», «۲ هفته بعد»
  (m, p) => ({ day: addDays(p._today, (_numberOf(m[1]) ?? 0) * (m[2] === 'هفته' ? 7 : 1)) }),
  (m, p) => ({ day: p._weekdayDate(weekdayIn(m), 'nextWeek') }),
  (m, p) => ({ day: p._weekdayDate(weekdayIn(m), 'nextWeek') }),
  (m, p) => ({ day: p._weekdayDate(weekdayIn(m), 'nextWeek') }),
  // «این دوشنبه» said after that Monday means next week's, probably.
  (m, p) => {
    const day = p._weekdayDate(weekdayIn(m), 'thisWeek');
    return compareDays(day, p._today) < 0 ? { day: addDays(day, 7), ambiguous: true } : { day };
  },
  (m, p) => ({ day: p._weekdayDate(weekdayIn(m), 'strictlyAfter') }),
  (m, p) => ({ day: p._weekdayDate(weekdayIn(m), 'default') }),
  (_, p) => ({ day: p._jalaliAddMonth(p._today) }),
  (_, p) => ({ day: addDays(p._today, 7), ambiguous: true }),
];

/** The working state of one parse. */
class ParseRun {
  private readonly text: string;
  private readonly claimed: Uint8Array;
  private readonly tokens: QuickAddToken[] = [];
  /** Quoted spans, marks included: start → end. */
  private readonly quoted = new Map<number, number>();
  private readonly p = quickAddPatterns();

  constructor(
    private readonly parser: QuickAddParser,
    private readonly line: string,
  ) {
    this.text = _normalise(line);
    this.claimed = new Uint8Array(line.length);
  }

  /**
   * The matches of a pattern left to right, each passed on only while none of its units is claimed;
   * claims made while the matches are consumed count for the later ones.
   */
  private *scan(re: RegExp): Generator<RegExpExecArray> {
    re.lastIndex = 0;
    for (let m = re.exec(this.text); m !== null; m = re.exec(this.text)) {
      const end = m.index + m[0].length;
      if (end === m.index) re.lastIndex = end + 1;
      if (!this.touches(m.index, end)) yield m;
    }
  }

  /** The first match the test accepts (every match when there is no test). */
  private first(re: RegExp, accept: (m: RegExpExecArray) => boolean = () => true): RegExpExecArray | null {
    for (const m of this.scan(re)) if (accept(m)) return m;
    return null;
  }

  private touches(start: number, end: number): boolean {
    for (let i = start; i < end; i++) if (this.claimed[i]) return true;
    return false;
  }

  private mark(start: number, end: number, value: 0 | 1): void {
    this.claimed.fill(value, start, end);
  }

  private claim(slot: QuickAddSlot, start: number, end: number, ambiguous = false): QuickAddToken {
    this.mark(start, end, 1);
    const token = new QuickAddToken(slot, start, end, this.line.slice(start, end), ambiguous);
    this.tokens.push(token);
    return token;
  }

  private claimMatch(slot: QuickAddSlot, m: RegExpExecArray, ambiguous = false): QuickAddToken {
    return this.claim(slot, m.index, m.index + m[0].length, ambiguous);
  }

  run(): QuickAddResult {
    const { p, parser, text } = this;
    const today = parser._today;

    // Quoted text is taken as written: nothing inside it is read.
    for (const m of text.matchAll(p.quoted)) {
      const end = m.index + m[0].length;
      this.quoted.set(m.index, end);
      this.mark(m.index, end, 1);
    }

    let listIds: string[] = [];
    for (const m of this.scan(p.listTag)) {
      const tag = m[1];
      const list = parser.lists.find((l) => _normalise(l.title).startsWith(tag));
      if (list) {
        listIds = [list.id];
        this.claimMatch('list', m);
        break;
      }
    }

    // Repeat.
    let kind: EventRepeatKind = 'none';
    let interval = 1;
    let weekdays: number[] = [];
    let monthDay: number | null = null;
    let until: CalendarDay | null = null;
    let count: number | null = null;
    let m = this.first(p.repeatEveryN);
    if (m) {
      interval = Number(m[1]);
      kind = _kindOf(m[2]);
      this.claimMatch('repeat', m);
    }
    if (kind === 'none' && (m = this.first(p.repeatWeekdays))) {
      const named = [...m[0].matchAll(p.weekdayNames)].map((w) => _weekdayOf(w[0])).filter((w) => w !== undefined);
      weekdays = [...new Set(named)].sort((a, b) => a - b);
      kind = 'weekly';
      this.claimMatch('repeat', m);
    }
    // A day of month below 1 names no day.
    if (kind === 'none' && (m = this.first(p.repeatNth, (n) => Number(n[1]) >= 1))) {
      monthDay = Number(m[1]);
      kind = 'monthly';
      this.claimMatch('repeat', m);
    }
    if (kind === 'none' && (m = this.first(p.repeatUnit))) {
      const word = m[1] ?? m[2];
      kind = word.startsWith('روز') ? 'daily' : word.startsWith('هفت') ? 'weekly' : word.startsWith('ماه') ? 'monthly' : 'yearly';
      this.claimMatch('repeat', m);
    }
    if (kind !== 'none') {
      // «تا آخر مهر» said in Mehr means this Mehr: the year goes by the month's last day.
      for (const end of this.scan(p.untilEndOf)) {
        const month = MONTHS.get(end[1]) ?? 0;
        const year = parser._upcomingJalaliYear(month, -1);
        until = jalaliDay(year, month, monthLength(year, month));
        if (until) {
          this.claimMatch('repeat', end);
          break;
        }
      }
      // «۰ بار» would make a series nobody ever sees.
      if ((m = this.first(p.times, (n) => Number(n[1]) >= 1))) {
        count = Number(m[1]);
        this.claimMatch('repeat', m);
      }
    }

    const reminders: number[] = [];
    for (const r of this.scan(p.reminder)) {
      reminders.push((_numberOf(r[1]) ?? 0) * (r[2] === 'ساعت' ? 60 : 1));
      this.claimMatch('reminder', r);
      if (reminders.length === 3) break;
    }
    for (const r of this.scan(p.noReminder)) this.claimMatch('reminder', r);

    let allDay = false;
    if ((m = this.first(p.allDay))) {
      allDay = true;
      this.claimMatch('allDay', m);
    }

    // Time: a range first, else one time.
    let startTime: string | null = null;
    let endTime: string | null = null;
    const range = this.first(p.timeRange, (r) => {
      const [from, to] = [Number(r[1]), Number(r[3])];
      const minutesOk = [r[2], r[4]].every((mm) => mm === undefined || Number(mm) <= 59);
      return from <= 24 && to <= 24 && from !== to && minutesOk;
    });
    if (range) {
      const start = _resolveHour(Number(range[1]), range[2]);
      startTime = start.time;
      endTime = rangeEnd(start.time, _resolveHour(Number(range[3]), range[4]));
      this.claimMatch('time', range, start.ambiguous);
    } else {
      single: for (const [timeKind, re] of p.singleTimes) {
        for (const t of this.scan(re)) {
          const read = _readTime(t, timeKind);
          if (read) {
            startTime = read.time;
            this.claimMatch('time', t, read.ambiguous);
            break single;
          }
        }
      }
    }

    let durationMinutes: number | null = null;
    if ((m = this.first(p.durationHours))) {
      durationMinutes = (_numberOf(m[1]) ?? 0) * 60;
      this.claimMatch('duration', m);
    } else if ((m = this.first(p.durationHalfHour))) {
      durationMinutes = 30;
      this.claimMatch('duration', m);
    } else if ((m = this.first(p.durationMinutes))) {
      durationMinutes = Number(m[1]);
      this.claimMatch('duration', m);
    }

    // Dates: every reading first, then the earliest (and longest) ones that are still free, two at most.
    const hits: DateHit[] = [];
    p.dates.forEach((re, i) => {
      for (const d of this.scan(re)) {
        const read = DATE_READERS[i](d, parser);
        if (read?.day) hits.push({ start: d.index, end: d.index + d[0].length, day: read.day, ambiguous: read.ambiguous ?? false });
      }
    });
    hits.sort((a, b) => a.start - b.start || b.end - a.end);
    const selected: Array<{ hit: DateHit; token: QuickAddToken }> = [];
    for (const hit of hits) {
      if (selected.length === 2) break;
      if (this.touches(hit.start, hit.end)) continue;
      selected.push({ hit, token: this.claim('date', hit.start, hit.end, hit.ambiguous) });
    }
    let date: CalendarDay | null = selected[0]?.hit.day ?? null;
    let endDate: CalendarDay | null = null;
    if (selected.length === 2) {
      const [first, second] = [selected[0].hit, selected[1].hit];
      if (text.slice(first.end, second.start).trim() === 'تا' && compareDays(second.day, first.day) >= 0) {
        endDate = second.day;
        this.mark(first.end, second.start, 1);
        // «از» must be a word of its own («نماز فردا تا …» keeps its «نماز»).
        const from = /(?<![\p{L}\p{N}])از\s*$/u.exec(text.slice(0, first.start));
        if (from) this.mark(from.index, first.start, 1);
      } else {
        this.mark(second.start, second.end, 0);
        this.tokens.splice(this.tokens.indexOf(selected[1].token), 1);
      }
    }

    if (!endDate) {
      const days = this.first(p.durationDays, (d) => (_numberOf(d[1]) ?? 0) >= 2);
      if (days) {
        endDate = addDays(date ?? today, (_numberOf(days[1]) ?? 0) - 1);
        allDay = true;
        this.claimMatch('duration', days);
      }
    }

    const title = this.title();
    const isEvent = _hasEventWord(text) || startTime !== null || allDay || endDate !== null;

    // Days: no time is ever assumed, but a time or a repeat places the item.
    if (!date && kind !== 'none') date = parser._firstRepeatDay(kind, weekdays, monthDay);
    if (!date && startTime !== null) date = parser._minuteOfDay < minutesOfDay(startTime) ? today : addDays(today, 1);
    if (kind === 'monthly' && monthDay !== null) date = parser._monthDayFrom(date ?? today, monthDay);

    const category = _categoryOf(text);
    if (kind === 'none' && (category === 'birthday' || category === 'anniversary') && date) {
      kind = 'yearly';
      interval = 1;
    }
    if (endTime === null && startTime !== null && durationMinutes !== null) endTime = _addMinutes(startTime, durationMinutes);

    const needs: QuickAddSlot[] = isEvent && !date ? ['date'] : [];
    const repeat = kind === 'none' ? EventRepeat.none : new EventRepeat(kind, interval, weekdays, until, until ? null : count);
    const draft = new QuickAddDraft({
      isEvent,
      title,
      date,
      endDate,
      allDay,
      // An all-day item has no hours; the time's words stay out of the title all the same.
      startTime: allDay ? null : startTime,
      endTime: allDay ? null : endTime,
      durationMinutes,
      repeat,
      reminders,
      listIds,
      category,
    });
    return new QuickAddResult(draft, [...this.tokens].sort((a, b) => a.start - b.start), needs);
  }

  /** What no pass claimed, as typed; quoted text without its marks. */
  private title(): string {
    const { line, claimed } = this;
    let out = '';
    for (let i = 0; i < line.length; ) {
      const quoteEnd = this.quoted.get(i);
      if (quoteEnd !== undefined) {
        out += ` ${line.slice(i + 1, quoteEnd - 1)} `;
        i = quoteEnd;
      } else {
        out += claimed[i] ? ' ' : line[i];
        i++;
      }
    }
    // A joiner left at a word's edge (its neighbour claimed, or typed beside a space) joins nothing.
    return _trimConnectors(out.replace(EDGE_JOINERS, ' ').replace(/\s+/gu, ' '));
  }
}

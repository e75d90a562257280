/** Quick add's vocabulary: month, weekday and number words, event and category words, and the one-for-one normalisation of a typed line. */
import { type EventCategory, type EventRepeatKind } from '../planner_event';

export const MONTHS: ReadonlyMap<string, number> = new Map([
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

const EVENT_WORDS = [
  'قرار',
  'جلسه',
  'رویداد',
  'کلاس',
  'دکتر',
  'دندانپزشک',
  'دندان پزشک',
  'مهمونی',
  'مهمانی',
  'تولد',
  'سالگرد',
  'عروسی',
  'کوه',
];

export const EDGE_JOINERS = /(?<=^|\s)[\u200c\u200d]+|(?<![\u200c\u200d])[\u200c\u200d]+(?=\s|$)/gu;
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

export function minutesOfDay(time: string): number {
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
  for (
    let stripped = text.replace(LEADING_CONNECTOR, '');
    stripped !== text;
    stripped = text.replace(LEADING_CONNECTOR, '')
  ) {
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

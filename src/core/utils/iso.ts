/**
 * The one ISO-8601 reader of the app. Text without a zone (a date alone included) is local time;
 * "Z" or an offset keeps the instant. Written instants are `toIsoInstant` (milliseconds and "Z").
 */
import { calendarDayOf, gregorianMonthLength, type CalendarDay } from './calendar_day';

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The instant the text names, or null when it is not an ISO date or date-time of a real moment. */
export function parseIso(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const zone = m[8];
  if (m[4] === undefined && zone !== undefined) return null; // a zone needs a time
  if (month < 1 || month > 12 || day < 1 || day > gregorianMonthLength(year, month)) return null;
  const endOfDay = hour === 24 && minute === 0 && second === 0 && ms === 0;
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return null;

  if (zone === undefined) {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return date;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2) || 0);
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return utc;
}

/** The local calendar day of an ISO date or date-time text, or null. */
export function parseIsoDay(text: string): CalendarDay | null {
  const date = parseIso(text);
  return date ? calendarDayOf(date) : null;
}

/** The written form of an instant: "2025-03-21T08:30:00.000Z". */
export function toIsoInstant(date: Date): string {
  return date.toISOString();
}

/**
 * The local wall-clock time of an instant as ISO text without a zone: "2024-05-01T08:30:00.000",
 * the form in which notification schedulers record the moments they armed.
 */
export function toLocalIsoDateTime(date: Date): string {
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/**
 * ISO-8601 dates of the app. The reader is the server formats' own (`contracts/iso`); written instants
 * are `toIsoInstant` (milliseconds and "Z").
 */
import { parseIso } from '../../contracts/iso';
import { calendarDayOf, type CalendarDay } from './calendar_day';

export { parseIso };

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

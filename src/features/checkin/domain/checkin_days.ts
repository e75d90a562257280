/**
 * Check-in day keys: "YYYY-MM-DD" of a local calendar day. Keys of this width sort as dates, and
 * steps go by calendar day, never by 24 hours, so a clock change neither skips nor repeats a day.
 */
import { addDays, calendarDayOf, dayKey, dayKeyOf, localDateTime, parseDayKey } from '../../../core/utils/calendar_day';

/** The key of a date's own (local) year, month and day. */
export function checkinDayKey(date: Date): string {
  return dayKeyOf(date);
}

/** Local midnight of the day a key names, or null unless the text is exactly a real day's key. */
export function parseCheckinDay(text: string): Date | null {
  const day = parseDayKey(text);
  if (!day) return null;
  const midnight = localDateTime(day);
  return checkinDayKey(midnight) === text ? midnight : null;
}

/** The key `days` calendar days later (earlier when negative); a key that is not one is a bug. */
export function shiftCheckinDay(key: string, days: number): string {
  const midnight = parseCheckinDay(key);
  if (!midnight) throw new RangeError(`Not a check-in day key: ${JSON.stringify(key)}`);
  return dayKey(addDays(calendarDayOf(midnight), days));
}

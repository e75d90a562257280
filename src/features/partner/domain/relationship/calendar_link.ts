import { addDays, type CalendarDay } from '../../../../core/utils/calendar_day';

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const compact = (day: CalendarDay) => `${pad(day.year, 4)}${pad(day.month, 2)}${pad(day.day, 2)}`;

/** A query component: only letters, digits and "-_.~" stay as they are, and a blank is "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * The web calendar's page for a new yearly all-day event on the day: it ends on the next calendar day
 * (end exclusive), whatever the clock does in between.
 */
export function calendarEventUrl(origin: string, day: CalendarDay, title: string, details?: string | null): string {
  const pairs: [string, string][] = [
    ['action', 'TEMPLATE'],
    ['text', title],
    ['dates', `${compact(day)}/${compact(addDays(day, 1))}`],
    ...(details ? [['details', details] as [string, string]] : []),
    ['recur', 'RRULE:FREQ=YEARLY'],
  ];
  const query = pairs.map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`).join('&');
  return `${origin}/calendar/render?${query}`;
}

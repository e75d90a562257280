import { addDays, calendarDayOf, isoWeekday, localDateTime, type CalendarDay } from './calendar_day';

/** The Saturday on or before the day (the Iranian week starts on Saturday). */
export function iranWeekStartDay(day: CalendarDay): CalendarDay {
  return addDays(day, -((isoWeekday(day) + 1) % 7));
}

/**
 * Local midnight of the Saturday on or before the instant's calendar day. Counted in calendar
 * days, so a clock change inside the week does not move the result off midnight.
 */
export function iranWeekStart(date: Date): Date {
  return localDateTime(iranWeekStartDay(calendarDayOf(date)));
}

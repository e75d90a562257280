/**
 * Occasions: the server's holidays and dated occasions, her birthday and the yearly return of the
 * couple's dates, all carried by `CalendarEvent` and put into one per-day index.
 */
import type { AxiosInstance } from 'axios';
import { fetchWire, ResponseFormatError } from '../../../core/network/resource';
import {
  calendarDayOf,
  isValidJalaliDate,
  jalaliDate,
  jalaliMonthLength,
  jalaliToCalendarDay,
  type CalendarDay,
} from '../../../core/utils';
import { decodeWire } from '../../../contracts';
import { calendarEventsBodyWire, calendarEventWire, type CalendarEventJson } from '../../../contracts/planner';
import { plannerDateKey, plannerJalaliOf } from '../domain/planner_dates';
import { listOf, type CachedResourceSpec } from '../../../data/cache/cached_resource';

export class CalendarEvent {
  constructor(
    readonly id: string,
    /** Date key of the day. */
    readonly date: string,
    readonly title: string,
    readonly isHoliday: boolean = false,
    /** Her birthday occasion; never read from or written to JSON. */
    readonly isBirthday: boolean = false,
  ) {
    Object.freeze(this);
  }

  /**
   * The occasion of a decoded JSON value, or null when it is not one. An "id" of another type than
   * text throws `ResponseFormatError`: the answer holding it is broken, not just the element.
   */
  static tryParse(value: unknown): CalendarEvent | null {
    const json = decodeWire(calendarEventWire, value, ResponseFormatError);
    return json && CalendarEvent.of(json);
  }

  static of(json: CalendarEventJson): CalendarEvent {
    return new CalendarEvent(json.id, json.date, json.title, json.isHoliday);
  }

  toJson(): CalendarEventJson {
    return { id: this.id, date: this.date, title: this.title, isHoliday: this.isHoliday };
  }
}

export interface CalendarEventsApi {
  fetch(): Promise<CalendarEvent[]>;
}

export class HttpCalendarEventsApi implements CalendarEventsApi {
  constructor(readonly client: AxiosInstance) {}

  async fetch(): Promise<CalendarEvent[]> {
    return (await fetchWire(this.client, '/calendar-events', calendarEventsBodyWire)).map(CalendarEvent.of);
  }
}

/** The last list of the server's occasions, elements that no longer read left out. */
export const calendarEventsCache: CachedResourceSpec<CalendarEvent[]> = {
  key: 'planner.calendar_events.v1',
  schema: listOf((json) => CalendarEvent.tryParse(json)),
  toJson: (events) => events.map((event) => event.toJson()),
};

/** A date of the couple that comes back every Jalali year: the relationship's start, a milestone. */
export class RelationshipDate {
  constructor(
    readonly key: string,
    readonly title: string,
    /** The first day of the date. */
    readonly start: CalendarDay,
  ) {
    Object.freeze(this);
  }

  /** Its return in a Jalali year: the same month and day, Esfand 30 falling on the 29th in common years. */
  dayInJalaliYear(year: number): CalendarDay {
    return returnInJalaliYear(this.start, year);
  }

  /** Its occasions from the Jalali year before now's to two years after, from its own first year on. */
  occasionsAround(now: Date): CalendarEvent[] {
    return yearlyOccasions(
      this.start,
      now,
      (year, startYear) => year >= startYear,
      (year, date) => new CalendarEvent(`relationship|${this.key}|${year}`, date, this.title),
    );
  }
}

/**
 * The day of `start`'s Jalali month and day in `year`, the day clamped to the month's length there.
 * Throws `RangeError` for a day or year beyond the Jalali calendar's range.
 */
export function returnInJalaliYear(start: CalendarDay, year: number): CalendarDay {
  const jalali = plannerJalaliOf(start);
  if (!jalali || !isValidJalaliDate(year, jalali.month, 1))
    throw new RangeError(`No Jalali return of ${plannerDateKey(start)} in ${year}`);
  return jalaliToCalendarDay(
    jalaliDate(year, jalali.month, Math.min(jalali.day, jalaliMonthLength(year, jalali.month)))!,
  );
}

/**
 * One occasion for each Jalali year from the year before `now`'s to two years after, ascending, for the
 * years `wanted` keeps given the Jalali year of `start`. Years the calendar cannot reach are skipped.
 */
export function yearlyOccasions(
  start: CalendarDay,
  now: Date,
  wanted: (year: number, startYear: number) => boolean,
  occasion: (year: number, date: string) => CalendarEvent,
): CalendarEvent[] {
  const current = plannerJalaliOf(calendarDayOf(now));
  const first = plannerJalaliOf(start);
  if (!current || !first) return [];
  const occasions: CalendarEvent[] = [];
  for (let year = current.year - 1; year <= current.year + 2; year++) {
    if (!wanted(year, first.year) || !isValidJalaliDate(year, 1, 1)) continue;
    occasions.push(occasion(year, plannerDateKey(returnInJalaliYear(start, year))));
  }
  return occasions;
}

/**
 * The occasions by date key, each day's list in showing order: holidays first, then the birthday, then
 * by title (UTF-16 code units). Days without occasions have no entry.
 */
export function indexCalendarEvents(events: Iterable<CalendarEvent>): Map<string, CalendarEvent[]> {
  const index = new Map<string, CalendarEvent[]>();
  for (const event of events) {
    const day = index.get(event.date);
    if (day) day.push(event);
    else index.set(event.date, [event]);
  }
  for (const day of index.values()) day.sort(compareOccasions);
  return index;
}

function compareOccasions(a: CalendarEvent, b: CalendarEvent): number {
  if (a.isHoliday !== b.isHoliday) return a.isHoliday ? -1 : 1;
  if (a.isBirthday !== b.isBirthday) return a.isBirthday ? -1 : 1;
  return a.title < b.title ? -1 : a.title > b.title ? 1 : 0;
}

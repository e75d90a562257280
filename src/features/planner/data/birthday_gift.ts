/** Her birthday in every Jalali year, and the server's birthday gift: a greeting and a suggested task. */
import type { AxiosInstance } from 'axios';
import * as v from 'valibot';
import { fetchWire, ResponseFormatError } from '../../../core/network/resource';
import { calendarDay, calendarDayOf, isSameDay, parseIso, type CalendarDay } from '../../../core/utils';
import { decodeWire } from '../../../contracts';
import { birthdayGiftBodyWire, birthdayGiftWire, type BirthdayGiftJson } from '../../../contracts/planner';
import { plannerJalaliOf } from '../domain/planner_dates';
import { CalendarEvent, returnInJalaliYear, yearlyOccasions } from './calendar_events';
import { type CachedResourceSpec } from '../../../data/cache/cached_resource';

/** A zone at the end of an ISO text: such a text holds its day in UTC. */
const ZONED = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

export class PlannerBirthday {
  /** The birth day as the text holds it. */
  readonly day: CalendarDay;

  constructor(
    /** The parsed birth date; only its calendar day counts. */
    readonly date: Date,
    readonly name: string,
    zoned = false,
  ) {
    this.day = zoned
      ? calendarDay(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate())
      : calendarDayOf(date);
    Object.freeze(this);
  }

  /** The birthday of an ISO date or date-time text (a date key is local midnight); null when unparsable. */
  static tryParse(text: string | null | undefined, name: string): PlannerBirthday | null {
    if (typeof text !== 'string') return null;
    const trimmed = text.trim();
    const date = parseIso(trimmed);
    if (!date) return null;
    // A time with a zone names the day in UTC; read locally it could fall on the day before or after.
    const birthday = new PlannerBirthday(date, name, trimmed.includes('T') && ZONED.test(trimmed));
    // A day the Jalali calendar cannot name has no return in any year.
    return plannerJalaliOf(birthday.day) ? birthday : null;
  }

  /** The birthday in a Jalali year; Esfand 30 falls on the 29th in common years. */
  dayInJalaliYear(year: number): CalendarDay {
    return returnInJalaliYear(this.day, year);
  }

  /** Whether the day (or any moment of it) is her birthday that year. */
  isOn(date: Date | CalendarDay): boolean {
    const day = date instanceof Date ? calendarDayOf(date) : date;
    const jalali = plannerJalaliOf(day);
    if (!jalali) return false;
    return isSameDay(this.dayInJalaliYear(jalali.year), day);
  }

  /** Her birthdays from the Jalali year before now's to two years after, the birth year left out. */
  occasionsAround(now: Date): CalendarEvent[] {
    return yearlyOccasions(
      this.day,
      now,
      (year, birthYear) => year > birthYear,
      (year, date) => new CalendarEvent(`birthday|${year}`, date, '', false, true),
    );
  }
}

export class BirthdayGift {
  constructor(
    /** May hold the placeholder "{name}"; empty when the server gave none. */
    readonly greeting: string,
    readonly taskTitle: string,
    readonly actionUrl: string | null = null,
    readonly actionLabel: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** The gift of a decoded JSON value, or null when it has no task to suggest. */
  static tryParse(value: unknown): BirthdayGift | null {
    const json = decodeWire(birthdayGiftWire, value, ResponseFormatError);
    return json && BirthdayGift.of(json);
  }

  static of(json: BirthdayGiftJson): BirthdayGift {
    return new BirthdayGift(json.greeting, json.taskTitle, json.actionUrl, json.actionLabel);
  }

  /** The greeting with her name in every "{name}"; empty when there is no greeting. */
  greetingFor(name: string): string {
    return this.greeting.split('{name}').join(name.trim()).trim();
  }

  toJson(): BirthdayGiftJson {
    return {
      greeting: this.greeting,
      taskTitle: this.taskTitle,
      actionUrl: this.actionUrl,
      actionLabel: this.actionLabel,
    };
  }
}

export interface BirthdayGiftApi {
  fetch(): Promise<BirthdayGift | null>;
}

export class HttpBirthdayGiftApi implements BirthdayGiftApi {
  constructor(readonly client: AxiosInstance) {}

  async fetch(): Promise<BirthdayGift | null> {
    const json = await fetchWire(this.client, '/birthday-gift', birthdayGiftBodyWire);
    return json && BirthdayGift.of(json);
  }
}

/** The last answer; a stored null is "asked, no gift". */
export const birthdayGiftCache: CachedResourceSpec<BirthdayGift | null> = {
  key: 'planner.birthday_gift.v1',
  schema: v.pipe(
    v.unknown(),
    v.transform((json) => BirthdayGift.tryParse(json)),
  ),
  toJson: (gift) => gift?.toJson() ?? null,
};

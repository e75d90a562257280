/** Planner events: one or several days, optionally repeating over the Jalali calendar. */
import { daysBetween, type CalendarDay } from '../../../core/utils';
import { plannerParseDateKey } from './planner_dates';
import { wireEnum } from './wire_enum';

export const EventRepeatKind = wireEnum(['none', 'daily', 'weekly', 'monthly', 'yearly'], 'none');
export type EventRepeatKind = (typeof EventRepeatKind.members)[number];

export const EventCategory = wireEnum(
  ['general', 'appointment', 'birthday', 'anniversary', 'outing', 'social'],
  'general',
);
export type EventCategory = (typeof EventCategory.members)[number];

/** A repeat rule. Weekdays (weekly rules only) are numbered Saturday 1 … Friday 7. */
export class EventRepeat {
  static readonly none = new EventRepeat('none');

  readonly weekdays: readonly number[];

  constructor(
    readonly kind: EventRepeatKind,
    /** Every value below 1 acts as 1. */
    readonly interval: number = 1,
    weekdays: readonly number[] = [],
    /** The last day an occurrence may fall on. */
    readonly until: CalendarDay | null = null,
    /** The number of occurrences, counted from the series' first. */
    readonly count: number | null = null,
  ) {
    this.weekdays = Object.freeze([...weekdays]);
    Object.freeze(this);
  }

  equals(other: EventRepeat): boolean {
    return (
      this.kind === other.kind &&
      this.interval === other.interval &&
      sameDay(this.until, other.until) &&
      this.count === other.count &&
      this.weekdays.length === other.weekdays.length &&
      this.weekdays.every((d, i) => d === other.weekdays[i])
    );
  }

  /** The same rule ending differently. */
  copyWith(until: CalendarDay | null, count: number | null): EventRepeat {
    return new EventRepeat(this.kind, this.interval, this.weekdays, until, count);
  }
}

function sameDay(a: CalendarDay | null, b: CalendarDay | null): boolean {
  if (a === null || b === null) return a === b;
  return daysBetween(a, b) === 0;
}

export interface PlannerEventFields {
  /** "" on an event not stored yet. */
  readonly id: string;
  readonly listIds?: readonly string[];
  readonly title: string;
  /** Never blank. */
  readonly notes?: string | null;
  /** Free-text place, never blank. */
  readonly place?: string | null;
  readonly category?: EventCategory;
  /** Date key of the first day. */
  readonly date: string;
  /** Date key of the last day of a multi-day event. */
  readonly endDate?: string | null;
  readonly allDay?: boolean;
  /** "HH:mm". */
  readonly startTime?: string | null;
  readonly endTime?: string | null;
  readonly repeat?: EventRepeat;
  /** Date keys of occurrences removed from the series. */
  readonly exceptionDates?: readonly string[];
  /** Minutes before the start. */
  readonly reminders?: readonly number[];
  readonly isPrivate?: boolean;
  /** The feature or hub room that created the event, and its own key for it. */
  readonly sourceApp?: string | null;
  readonly sourceRef?: string | null;
  /** The source's version of the item; 0 for the planner's own events. */
  readonly version?: number;
}

export class PlannerEvent {
  readonly id: string;
  readonly listIds: readonly string[];
  readonly title: string;
  readonly notes: string | null;
  readonly place: string | null;
  readonly category: EventCategory;
  readonly date: string;
  readonly endDate: string | null;
  readonly allDay: boolean;
  readonly startTime: string | null;
  readonly endTime: string | null;
  readonly repeat: EventRepeat;
  readonly exceptionDates: readonly string[];
  readonly reminders: readonly number[];
  readonly isPrivate: boolean;
  readonly sourceApp: string | null;
  readonly sourceRef: string | null;
  readonly version: number;

  constructor(f: PlannerEventFields) {
    this.id = f.id;
    this.listIds = Object.freeze([...(f.listIds ?? [])]);
    this.title = f.title;
    this.notes = f.notes ?? null;
    this.place = f.place ?? null;
    this.category = f.category ?? 'general';
    this.date = f.date;
    this.endDate = f.endDate ?? null;
    this.allDay = f.allDay ?? false;
    this.startTime = f.startTime ?? null;
    this.endTime = f.endTime ?? null;
    this.repeat = f.repeat ?? EventRepeat.none;
    this.exceptionDates = Object.freeze([...(f.exceptionDates ?? [])]);
    this.reminders = Object.freeze([...(f.reminders ?? [])]);
    this.isPrivate = f.isPrivate ?? false;
    this.sourceApp = f.sourceApp ?? null;
    this.sourceRef = f.sourceRef ?? null;
    this.version = f.version ?? 0;
    Object.freeze(this);
  }

  get day(): CalendarDay | null {
    return plannerParseDateKey(this.date);
  }

  get lastDay(): CalendarDay | null {
    return plannerParseDateKey(this.endDate);
  }

  /** Whole days from the first to the last day; 0 for a one-day event or an end that does not parse. */
  get spanDays(): number {
    const first = this.day;
    const last = this.lastDay;
    if (!first || !last) return 0;
    return Math.max(0, daysBetween(first, last));
  }

  copyWith(changes: { repeat?: EventRepeat; exceptionDates?: readonly string[] }): PlannerEvent {
    return new PlannerEvent({ ...this, ...changes });
  }

  /** The event as a new one of the planner's own: no id, no source. */
  asNew(exceptionDates: readonly string[], repeat?: EventRepeat): PlannerEvent {
    return new PlannerEvent({
      ...this,
      id: '',
      exceptionDates,
      repeat: repeat ?? this.repeat,
      sourceApp: null,
      sourceRef: null,
      version: 0,
    });
  }
}

/** One occurrence of an event: its first day and, for a multi-day event, its last. */
export class EventOccurrence {
  constructor(
    readonly event: PlannerEvent,
    readonly day: CalendarDay,
    /** `day` plus the event's `spanDays`. */
    readonly lastDay: CalendarDay,
  ) {
    Object.freeze(this);
  }
}

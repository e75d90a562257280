/** What quick add reads a line into: the spans it understood (chips), the draft, and the result. Offsets are UTF-16 units of the typed line. */
import { type CalendarDay } from '../../../../core/utils';
import type { JsonObject } from '../../../../contracts/json';
import { plannerDateKey } from '../planner_dates';
import { EventRepeat, type EventCategory } from '../planner_event';
import { wireEnum } from '../wire_enum';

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

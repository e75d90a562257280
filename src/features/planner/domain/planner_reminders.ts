/**
 * Which local notifications the planner wants at a moment, with stable ids, and the task reminder
 * values that the editors store. A reminder value is a local wall-clock minute, "YYYY-MM-DDTHH:mm".
 * Everything here is pure: "now" is passed in.
 */
import { addDays, calendarDayOf, compareDays, dayKey, localDateTime, type CalendarDay } from '../../../core/utils';
import { fnv1a32 } from '../../../core/utils/stable_hash';
import type { PlannerEvent } from './planner_event';
import { plannerDateKey, plannerDateOnly, plannerParseDateKey } from './planner_dates';
import type { PlannerTask } from './planner_models';
import { eventOccurrencesBetween } from './recurrence';
import { wireEnum } from './wire_enum';

export const PlannerReminderChoice = wireEnum(['none', 'min30', 'hour1', 'hour2', 'hour4', 'day1', 'custom'], 'none');
export type PlannerReminderChoice = (typeof PlannerReminderChoice.members)[number];

const LEAD_MINUTES: Partial<Record<PlannerReminderChoice, number>> = {
  min30: 30,
  hour1: 60,
  hour2: 120,
  hour4: 240,
  day1: 1440,
};

/** How long before the task's start a preset reminds, in minutes; null for none and custom. */
export function plannerReminderLead(choice: PlannerReminderChoice): number | null {
  return LEAD_MINUTES[choice] ?? null;
}

/** One wanted task notification: its own reminder, or a location task's "still pending" notice. */
export class PlannedReminder {
  constructor(
    /** 54000 … 54499. */
    readonly id: number,
    readonly taskId: string,
    readonly at: Date,
    readonly title: string,
    readonly notice: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: PlannedReminder): boolean {
    return (
      this.id === other.id &&
      this.taskId === other.taskId &&
      this.at.getTime() === other.at.getTime() &&
      this.title === other.title &&
      this.notice === other.notice
    );
  }
}

/** One wanted event notification, for one occurrence and one of the event's reminders. */
export class PlannedEventReminder {
  constructor(
    /** 57000 … 57999. */
    readonly id: number,
    readonly eventId: string,
    readonly at: Date,
    readonly title: string,
    /** The occurrence's start. */
    readonly start: Date,
  ) {
    Object.freeze(this);
  }

  equals(other: PlannedEventReminder): boolean {
    return (
      this.id === other.id &&
      this.eventId === other.eventId &&
      this.at.getTime() === other.at.getTime() &&
      this.title === other.title &&
      this.start.getTime() === other.start.getTime()
    );
  }
}

export const TASK_REMINDER_BASE_ID = 54000;
export const TASK_REMINDER_SLOTS = 500;
export const EVENT_REMINDER_BASE_ID = 57000;
export const EVENT_REMINDER_SLOTS = 1000;
/** Each plan holds at most this many notifications, the earliest. */
export const MAX_PLANNED_REMINDERS = 400;
/** Event reminders are planned this many days ahead. */
export const EVENT_REMINDER_DAYS = 30;
/** A location task without a start time is "still pending" from this time of its day. */
const NOTICE_TIME = '18:00';
/** An all-day or untimed event starts, for its reminders, at this time. */
const EVENT_DEFAULT_TIME = '09:00';
/** A reminder a day ahead of an untimed task. */
const DAY_AHEAD_TIME = '09:00';

export function plannerReminderValue(dateKey: string, time: string): string {
  return `${dateKey}T${time}`;
}

const twoDigits = (text: string) => (/^\d\d$/.test(text) ? Number(text) : null);

/** The local moment of a reminder value; null unless it is exactly a real day and a minute of it. */
export function parsePlannerReminder(value: string | null | undefined): Date | null {
  if (typeof value !== 'string' || value.length !== 16) return null;
  const day = plannerParseDateKey(value.slice(0, 10));
  const hour = twoDigits(value.slice(11, 13));
  const minute = twoDigits(value.slice(14, 16));
  if (!day || value[10] !== 'T' || value[13] !== ':' || hour === null || minute === null) return null;
  if (hour > 23 || minute > 59) return null;
  return localDateTime(day, hour, minute);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function reminderValueOf(day: CalendarDay, hour: number, minute: number): string {
  return plannerReminderValue(dayKey(day), `${pad2(hour)}:${pad2(minute)}`);
}

/** The reminder value of a local moment (to the minute). */
export function plannerReminderValueOf(moment: Date): string {
  return reminderValueOf(calendarDayOf(moment), moment.getHours(), moment.getMinutes());
}

/** The value a preset stores for a task on `date` starting at `startTime`; null when it cannot apply. */
export function plannerReminderMoment(
  choice: PlannerReminderChoice,
  date: string | null | undefined,
  startTime: string | null | undefined,
  custom: string | null | undefined = null,
): string | null {
  if (!date || choice === 'none') return null;
  if (choice === 'custom') return parsePlannerReminder(custom) ? custom! : null;
  if (choice !== 'day1' && !startTime) return null;
  const base = parsePlannerReminder(plannerReminderValue(date, startTime ?? DAY_AHEAD_TIME));
  if (!base) return null;
  // A day ahead is the same wall-clock time on the calendar day before: 24 hours would be an hour
  // off across a clock change.
  if (choice === 'day1') return reminderValueOf(addDays(calendarDayOf(base), -1), base.getHours(), base.getMinutes());
  return plannerReminderValueOf(new Date(base.getTime() - plannerReminderLead(choice)! * 60_000));
}

/** The preset an editor shows for a stored value: the first whose moment equals it, else custom. */
export function plannerReminderChoiceOf(
  date: string | null | undefined,
  stored: string | null | undefined,
  startTime: string | null | undefined,
): PlannerReminderChoice {
  if (!parsePlannerReminder(stored)) return 'none';
  const preset = PlannerReminderChoice.members.find(
    (choice) => plannerReminderLead(choice) !== null && plannerReminderMoment(choice, date, startTime) === stored,
  );
  return preset ?? 'custom';
}

/** FNV-1a over the UTF-16 code units, unsigned 32 bits. */
export const plannerStableHash = fnv1a32;

/**
 * An id for each key in order: its hash's slot, or the next free one after it (wrapping). An item
 * keeps its id while nothing before it in the order collides with it.
 */
function assignIds(keys: readonly string[], base: number, slots: number): number[] {
  const taken = new Set<number>();
  return keys.map((key) => {
    let slot = plannerStableHash(key) % slots;
    while (taken.has(slot)) slot = (slot + 1) % slots;
    taken.add(slot);
    return base + slot;
  });
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

interface TaskCandidate {
  readonly task: PlannerTask;
  readonly at: Date;
  readonly notice: boolean;
}

/** The task reminders and location notices still ahead of `now`, the 400 earliest. */
export function planPlannerReminders(tasks: readonly PlannerTask[], now: Date): PlannedReminder[] {
  const candidates: TaskCandidate[] = [];
  const ahead = (at: Date | null): at is Date => at !== null && at.getTime() > now.getTime();
  for (const task of tasks) {
    if (task.status === 'done') continue;
    const reminder = parsePlannerReminder(task.remindAt);
    if (ahead(reminder)) candidates.push({ task, at: reminder, notice: false });
    if (task.place && plannerParseDateKey(task.date)) {
      const due = parsePlannerReminder(plannerReminderValue(task.date!, task.startTime ?? NOTICE_TIME));
      if (ahead(due)) candidates.push({ task, at: due, notice: true });
    }
  }
  candidates.sort(
    (a, b) => a.at.getTime() - b.at.getTime() || byText(a.task.id, b.task.id) || Number(a.notice) - Number(b.notice),
  );
  const kept = candidates.slice(0, MAX_PLANNED_REMINDERS);
  const ids = assignIds(
    kept.map((c) => (c.notice ? `${c.task.id}#due` : c.task.id)),
    TASK_REMINDER_BASE_ID,
    TASK_REMINDER_SLOTS,
  );
  return kept.map((c, i) => new PlannedReminder(ids[i], c.task.id, c.at, c.task.title, c.notice));
}

/** Hour and minute of an "H:mm" start time; null when it is not one. */
function clockTime(text: string): { hour: number; minute: number } | null {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(text);
  if (!m) return null;
  const [hour, minute] = [Number(m[1]), Number(m[2])];
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

interface EventCandidate {
  readonly event: PlannerEvent;
  readonly at: Date;
  readonly minutes: number;
  readonly start: Date;
  readonly day: CalendarDay;
}

/**
 * The event reminders of the next 30 days still ahead of `now`, the 400 earliest. An event whose
 * start time cannot be read is left out (it came from sync or a room), so it cannot hold up the rest.
 */
export function planEventReminders(events: readonly PlannerEvent[], now: Date): PlannedEventReminder[] {
  const today = plannerDateOnly(now);
  const horizon = addDays(today, EVENT_REMINDER_DAYS);
  const candidates: EventCandidate[] = [];
  for (const event of events) {
    if (event.reminders.length === 0) continue;
    const time = clockTime(event.allDay || !event.startTime ? EVENT_DEFAULT_TIME : event.startTime);
    if (!time) continue;
    for (const occurrence of eventOccurrencesBetween(event, today, horizon)) {
      if (compareDays(occurrence.day, today) < 0) continue;
      const start = localDateTime(occurrence.day, time.hour, time.minute);
      for (const minutes of event.reminders) {
        const at = new Date(start.getTime() - minutes * 60_000);
        if (at.getTime() > now.getTime()) candidates.push({ event, at, minutes, start, day: occurrence.day });
      }
    }
  }
  candidates.sort((a, b) => a.at.getTime() - b.at.getTime() || byText(a.event.id, b.event.id));
  const kept = candidates.slice(0, MAX_PLANNED_REMINDERS);
  const ids = assignIds(
    kept.map((c) => `${c.event.id}@${plannerDateKey(c.day)}#${c.minutes}`),
    EVENT_REMINDER_BASE_ID,
    EVENT_REMINDER_SLOTS,
  );
  return kept.map((c, i) => new PlannedEventReminder(ids[i], c.event.id, c.at, c.event.title, c.start));
}

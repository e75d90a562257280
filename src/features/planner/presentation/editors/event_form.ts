/**
 * The event editor's form as values: filled once from the stored event, a prefill or the route,
 * compared by a signature for dirtiness, and turned into the event or series edit to write.
 */
import { addDays, compareDays, daysBetween, type CalendarDay } from '../../../../core/utils';
import { plannerDateKey, plannerParseDateKey } from '../../domain/planner_dates';
import { EventRepeat, PlannerEvent, type EventCategory } from '../../domain/planner_event';
import type { PlannerList } from '../../domain/planner_models';
import { editOccurrence, type EventScope, type SeriesEdit } from '../../domain/series_edits';

export interface EventFormValues {
  readonly title: string;
  /** No field of its own: loaded and written back as it was. */
  readonly notes: string;
  readonly place: string;
  /** Date key of the event's (or the opened occurrence's) day. */
  readonly day: string;
  readonly endDate: string | null;
  readonly allDay: boolean;
  readonly startTime: string | null;
  readonly endTime: string | null;
  readonly category: EventCategory;
  readonly repeat: EventRepeat;
  /** Minutes before the start. */
  readonly reminders: readonly number[];
  /** In the order she picked them. */
  readonly listIds: readonly string[];
  readonly isPrivate: boolean;
}

export const maxEventReminders = 3;
export const maxEventLists = 5;
/** The offsets the reminder choice offers, in its order. */
export const eventReminderOffsets: readonly number[] = Object.freeze([0, 10, 30, 60, 120, 1440, 2880]);

export interface EventFormInputs {
  /** The stored event when editing, else the quick-add bar's prefill, else none. */
  readonly event: PlannerEvent | null;
  readonly isStored: boolean;
  /** The route's "occ", "day" and "list". */
  readonly occ?: string | null;
  readonly day?: string | null;
  readonly list?: string | null;
  readonly today: CalendarDay;
}

/** The first of these keys that names a real day. */
function firstDayKey(...keys: (string | null | undefined)[]): string | null {
  for (const key of keys) {
    const day = plannerParseDateKey(key);
    if (day) return plannerDateKey(day);
  }
  return null;
}

/**
 * The occurrence she opened: "occ" when it names a real day, else the event's own date. A link
 * carrying "abc" or "2024-13-40" must not move the form, or a whole series, to a nonsense day.
 */
export function occurrenceDayOf(stored: PlannerEvent, occ: string | null | undefined): CalendarDay | null {
  return plannerParseDateKey(occ) ?? stored.day;
}

export function populateEventForm({ event, isStored, occ, day, list, today }: EventFormInputs): EventFormValues {
  const formDay = firstDayKey(isStored ? occ : null, event?.date, day) ?? plannerDateKey(today);
  return {
    title: event?.title ?? '',
    notes: event?.notes ?? '',
    place: event?.place ?? '',
    day: formDay,
    endDate: endDateAt(event, formDay),
    allDay: event?.allDay ?? false,
    startTime: event?.startTime ?? null,
    endTime: event?.endTime ?? null,
    category: event?.category ?? 'general',
    repeat: event?.repeat ?? EventRepeat.none,
    reminders: [...(event?.reminders ?? [])],
    listIds: event ? [...event.listIds] : list ? [list] : [],
    isPrivate: event?.isPrivate ?? false,
  };
}

/**
 * A later occurrence of a repeating event that spans days ends as many days after its own first day
 * as the series' first occurrence does; its stored end date belongs to that first occurrence.
 */
function endDateAt(event: PlannerEvent | null, formDay: string): string | null {
  if (!event?.endDate) return null;
  const span = event.spanDays;
  const first = event.day;
  const opened = plannerParseDateKey(formDay);
  if (!first || !opened || span === 0 || compareDays(first, opened) === 0) return event.endDate;
  return plannerDateKey(addDays(opened, span));
}

/** All values in one text: two forms with the same signature save the same event. */
export function eventFormSignature(v: EventFormValues): string {
  const r = v.repeat;
  return [
    v.title,
    v.notes,
    v.place,
    v.day,
    v.endDate ?? '',
    v.allDay,
    v.startTime ?? '',
    v.endTime ?? '',
    v.category,
    r.kind,
    r.interval,
    r.weekdays.join(','),
    r.until ? plannerDateKey(r.until) : '',
    r.count ?? '',
    v.reminders.join(','),
    v.listIds.join(','),
    v.isPrivate,
  ].join('|');
}

/** A timed event on one day may not end before it starts; with a later end date it may. */
export function eventEndsBeforeStart(v: EventFormValues): boolean {
  return (
    !v.allDay &&
    v.startTime !== null &&
    v.endTime !== null &&
    (v.endDate === null || v.endDate === v.day) &&
    v.endTime < v.startTime
  );
}

export function eventFormValid(v: EventFormValues): boolean {
  return v.title.trim() !== '' && !eventEndsBeforeStart(v);
}

/** A new day moves the end date with it, so the event keeps its length. */
export function withEventDay(v: EventFormValues, day: CalendarDay): EventFormValues {
  return { ...v, day: plannerDateKey(day), endDate: shifted(v.endDate, v.day, day) };
}

function shifted(endDate: string | null, fromKey: string, to: CalendarDay): string | null {
  const end = plannerParseDateKey(endDate);
  const from = plannerParseDateKey(fromKey);
  if (!end || !from) return endDate;
  return plannerDateKey(addDays(end, daysBetween(from, to)));
}

/** An end date on or before the day means none. */
export function withEventEndDate(v: EventFormValues, endDate: CalendarDay): EventFormValues {
  const day = plannerParseDateKey(v.day);
  return { ...v, endDate: day && compareDays(endDate, day) <= 0 ? null : plannerDateKey(endDate) };
}

export function withEventReminder(v: EventFormValues, minutes: number): EventFormValues {
  if (v.reminders.includes(minutes) || v.reminders.length >= maxEventReminders) return v;
  return { ...v, reminders: [...v.reminders, minutes].sort((a, b) => a - b) };
}

export function eventReminderChoices(v: EventFormValues): readonly number[] {
  return eventReminderOffsets.filter((m) => !v.reminders.includes(m));
}

/** Whether any picked list is shared, with her partner or a circle. */
export function eventInSharedList(v: EventFormValues, lists: readonly PlannerList[]): boolean {
  return lists.some((l) => v.listIds.includes(l.id) && (l.sharePartner || l.circleIds.length > 0));
}

/** The event the form describes, optionally on another day (its end date moved along). */
export function formEvent(v: EventFormValues, stored: PlannerEvent | null, day?: CalendarDay): PlannerEvent {
  return new PlannerEvent({
    id: stored?.id ?? '',
    listIds: v.listIds,
    title: v.title.trim(),
    notes: v.notes,
    place: v.place,
    category: v.category,
    date: day ? plannerDateKey(day) : v.day,
    endDate: day ? shifted(v.endDate, v.day, day) : v.endDate,
    allDay: v.allDay,
    startTime: v.allDay ? null : v.startTime,
    endTime: v.allDay ? null : v.endTime,
    repeat: v.repeat,
    exceptionDates: stored?.exceptionDates ?? [],
    reminders: v.reminders,
    isPrivate: v.isPrivate,
    sourceApp: stored?.sourceApp ?? null,
    sourceRef: stored?.sourceRef ?? null,
    version: stored?.version ?? 0,
  });
}

/** Whether saving or deleting the stored event asks which occurrences it is for. */
export function asksScope(stored: PlannerEvent | null): stored is PlannerEvent {
  return stored !== null && stored.repeat.kind !== 'none';
}

/**
 * The series edit that saves the form over one occurrence of a repeating event. "All of them" moves
 * the series' first day by as many calendar days as she moved the occurrence.
 */
export function seriesSaveOf(
  v: EventFormValues,
  stored: PlannerEvent,
  occurrence: CalendarDay,
  scope: EventScope,
): SeriesEdit {
  const formDay = plannerParseDateKey(v.day) ?? occurrence;
  const first = stored.day ?? occurrence;
  const built =
    scope === 'all' ? formEvent(v, stored, addDays(first, daysBetween(occurrence, formDay))) : formEvent(v, stored);
  return editOccurrence(stored, built, occurrence, scope);
}

/**
 * The location-task editor's rules, free of the screen: the values a form starts with, the signature
 * that tells whether she changed anything, and the draft a save hands the repository.
 */
import { plannerParseDateKey } from '../../domain/planner_dates';
import type { PlannerPriority, PlannerStatus } from '../../domain/planner_enums';
import { PlannerPlaceRef, type PlannerPlace, type PlannerTask } from '../../domain/planner_models';
import {
  plannerReminderChoiceOf,
  plannerReminderMoment,
  type PlannerReminderChoice,
} from '../../domain/planner_reminders';
import { PlannerTaskDraft } from '../../domain/planner_task_draft';
import type { PlacePickResult } from '../places/place_pick_result';

export interface LocationTaskValues {
  readonly title: string;
  readonly notes: string;
  readonly place: PlannerPlaceRef | null;
  readonly date: string | null;
  readonly startTime: string | null;
  readonly reminderChoice: PlannerReminderChoice;
  readonly customReminder: string | null;
  readonly priority: PlannerPriority;
  readonly status: PlannerStatus;
  readonly listIds: readonly string[];
}

/** The form of a stored task, or of a new one from its route (a day that is no date key is dropped). */
export function locationTaskValuesOf(
  task: PlannerTask | null,
  route: { day?: string | null; listId?: string | null } = {},
): LocationTaskValues {
  if (!task) {
    return {
      title: '',
      notes: '',
      place: null,
      date: route.day && plannerParseDateKey(route.day) ? route.day : null,
      startTime: null,
      reminderChoice: 'none',
      customReminder: null,
      priority: 'routine',
      status: 'todo',
      listIds: route.listId ? [route.listId] : [],
    };
  }
  const choice = plannerReminderChoiceOf(task.date, task.remindAt, task.startTime);
  return {
    title: task.title,
    notes: task.notes ?? '',
    place: task.place,
    date: task.date,
    startTime: task.startTime,
    reminderChoice: choice,
    customReminder: choice === 'custom' ? task.remindAt : null,
    priority: task.priority ?? 'routine',
    status: task.status ?? 'todo',
    listIds: [...new Set(task.listIds)],
  };
}

const SEPARATOR = '\u0002';
const ABSENT = '\u0000';
const text = (value: string | number | null | undefined) => (value == null ? ABSENT : String(value));

/** One text of the fourteen values; texts are trimmed, so a blank typed after the title changes nothing. */
export function locationTaskSignature(v: LocationTaskValues): string {
  const p = v.place;
  return [
    v.title.trim(),
    v.notes.trim(),
    text(p?.id),
    text(p?.name),
    text(p?.latitude),
    text(p?.longitude),
    text(p?.radiusMeters),
    text(v.date),
    text(v.startTime),
    v.reminderChoice,
    text(v.customReminder),
    v.priority,
    v.status,
    v.listIds.join(','),
  ].join(SEPARATOR);
}

export const locationTitleMissing = (v: LocationTaskValues) => v.title.trim() === '';
export const locationTaskValid = (v: LocationTaskValues) => !locationTitleMissing(v) && v.place !== null;

/** Clearing the day hides the reminder picker: no reminder is left without a day. */
export function withDateCleared(v: LocationTaskValues): LocationTaskValues {
  return { ...v, date: null, reminderChoice: 'none' };
}

/** Clearing the time drops a reminder that counts back from it; a day ahead and a custom moment stay. */
export function withLocationTimeCleared(v: LocationTaskValues): LocationTaskValues {
  return { ...v, startTime: null, reminderChoice: countsFromStart.has(v.reminderChoice) ? 'none' : v.reminderChoice };
}
const countsFromStart: ReadonlySet<PlannerReminderChoice> = new Set(['min30', 'hour1', 'hour2', 'hour4']);

/** The saved place a pick asks to keep in "My places": a new pin at the top. */
export function savedPlaceOf(result: PlacePickResult): PlannerPlace {
  return {
    id: '',
    name: result.name,
    latitude: result.latitude,
    longitude: result.longitude,
    radiusMeters: result.radiusMeters,
    iconKey: 'pin',
    sortOrder: 0,
  };
}

/** The task's copy of a picked place, tied to the saved place when one was made. */
export function placeRefOf(result: PlacePickResult, savedId: string | null): PlannerPlaceRef {
  return new PlannerPlaceRef(savedId, result.name, result.latitude, result.longitude, result.radiusMeters);
}

/**
 * The draft a save hands the repository. What this editor does not show (sprint, duration, load,
 * kind, tags, steps, privacy, order, repeat) goes back as the task had it.
 */
export function locationTaskDraftOf(v: LocationTaskValues, loaded: PlannerTask | null): PlannerTaskDraft {
  return PlannerTaskDraft.create({
    id: loaded?.id ?? null,
    listIds: v.listIds,
    sprintId: loaded?.sprintId ?? null,
    title: v.title,
    notes: v.notes,
    date: v.date,
    startTime: v.startTime,
    durationMinutes: loaded?.durationMinutes ?? null,
    priority: v.priority,
    load: loaded?.load ?? null,
    kind: loaded?.kind ?? null,
    status: v.status,
    tags: loaded?.tags ?? [],
    checklist: loaded?.checklist ?? [],
    isPrivate: loaded?.isPrivate ?? false,
    sortOrder: loaded?.sortOrder ?? 0,
    remindAt: plannerReminderMoment(v.reminderChoice, v.date, v.startTime, v.customReminder),
    repeat: loaded?.repeat ?? null,
    place: v.place,
  });
}

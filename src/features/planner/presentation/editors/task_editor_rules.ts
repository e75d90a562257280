/**
 * The task editor's rules, free of the screen: reading a duration, the values a form starts with,
 * the signature that tells whether she changed anything, list defaults, shared lists and steps.
 */
import { plannerParseDateKey } from '../../domain/planner_dates';
import type {
  PlannerKind,
  PlannerLoad,
  PlannerPriority,
  PlannerRepeat,
  PlannerStatus,
} from '../../domain/planner_enums';
import { ChecklistItem, type PlannerList, type PlannerTask } from '../../domain/planner_models';
import {
  plannerReminderChoiceOf,
  plannerReminderMoment,
  type PlannerReminderChoice,
} from '../../domain/planner_reminders';
import { PlannerTaskDraft } from '../../domain/planner_task_draft';
import { toPersianDigits } from '../../../../core/utils';

export const MAX_DURATION_MINUTES = 1440;
export const MAX_STEPS = 30;
export const MAX_STEP_LENGTH = 120;

/**
 * Whole minutes from 1 to 1440 out of what she typed: ASCII, Persian and Arabic-Indic digits count,
 * anything else is dropped; no digits, 0 or more than a day is none.
 */
export function parsePlannerMinutes(text: string): number | null {
  let digits = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code >= 0x30 && code <= 0x39) digits += ch;
    else if (code >= 0x6f0 && code <= 0x6f9) digits += String(code - 0x6f0);
    else if (code >= 0x660 && code <= 0x669) digits += String(code - 0x660);
  }
  if (digits === '') return null;
  const minutes = Number(digits);
  return minutes >= 1 && minutes <= MAX_DURATION_MINUTES ? minutes : null;
}

/** Everything the task editor lets her change, as the form holds it. */
export interface TaskEditorValues {
  readonly title: string;
  readonly notes: string;
  readonly duration: string;
  readonly stepInput: string;
  readonly date: string | null;
  readonly startTime: string | null;
  readonly reminderChoice: PlannerReminderChoice;
  readonly customReminder: string | null;
  readonly priority: PlannerPriority;
  readonly listIds: readonly string[];
  readonly sprintId: string | null;
  readonly load: PlannerLoad | null;
  readonly kind: PlannerKind | null;
  readonly status: PlannerStatus;
  readonly repeat: PlannerRepeat | null;
  readonly isPrivate: boolean;
  /** No control edits them; they go back as they came. */
  readonly tags: readonly string[];
  readonly steps: readonly ChecklistItem[];
}

/** What the new-task route hands the editor. */
export interface NewTaskInputs {
  readonly day?: string | null;
  readonly listId?: string | null;
  readonly sprintId?: string | null;
}

/** The form of a stored task, or of a new one from its route (a day that is no date key is dropped). */
export function taskEditorValuesOf(task: PlannerTask | null, route: NewTaskInputs = {}): TaskEditorValues {
  if (!task) {
    return {
      title: '',
      notes: '',
      duration: '',
      stepInput: '',
      date: route.day && plannerParseDateKey(route.day) ? route.day : null,
      startTime: null,
      reminderChoice: 'none',
      customReminder: null,
      priority: 'routine',
      listIds: route.listId ? [route.listId] : [],
      sprintId: route.sprintId ?? null,
      load: null,
      kind: null,
      status: 'todo',
      repeat: null,
      isPrivate: false,
      tags: [],
      steps: [],
    };
  }
  const choice = plannerReminderChoiceOf(task.date, task.remindAt, task.startTime);
  return {
    title: task.title,
    notes: task.notes ?? '',
    duration: task.durationMinutes != null ? toPersianDigits(task.durationMinutes) : '',
    stepInput: '',
    date: task.date,
    startTime: task.startTime,
    reminderChoice: choice,
    customReminder: choice === 'custom' ? task.remindAt : null,
    priority: task.priority,
    listIds: [...new Set(task.listIds)],
    sprintId: task.sprintId ?? route.sprintId ?? null,
    load: task.load,
    kind: task.kind,
    status: task.status,
    repeat: task.repeat,
    isPrivate: task.isPrivate,
    tags: task.tags,
    steps: [...task.checklist],
  };
}

const SEPARATOR = '\u0002';
const LIST_SEPARATOR = '\u0001';
const text = (value: string | null | undefined) => value ?? 'null';

/**
 * One text of all the values: the form is changed when it differs from the one taken when it was
 * filled. Texts are trimmed, so a blank typed after a title changes nothing; a step typed and not yet
 * added counts.
 */
export function taskEditorSignature(v: TaskEditorValues): string {
  return [
    v.title.trim(),
    v.notes.trim(),
    v.duration.trim(),
    text(v.date),
    text(v.startTime),
    v.reminderChoice,
    text(v.customReminder),
    v.priority,
    v.listIds.join(','),
    text(v.sprintId),
    text(v.load),
    text(v.kind),
    v.status,
    text(v.repeat),
    String(v.isPrivate),
    v.tags.join(LIST_SEPARATOR),
    v.steps.map((s) => `${s.id}|${s.text}|${s.done}`).join(LIST_SEPARATOR),
    v.stepInput.trim(),
  ].join(SEPARATOR);
}

/**
 * Fills an unset load and kind from the first selected list that has a default of either; values
 * already set are never overwritten. Ids of lists that are gone are skipped.
 */
export function inheritListDefaults(v: TaskEditorValues, lists: readonly PlannerList[]): TaskEditorValues {
  const byId = new Map(lists.map((l) => [l.id, l]));
  const source = v.listIds.map((id) => byId.get(id)).find((l) => l && (l.defaultLoad != null || l.defaultKind != null));
  if (!source) return v;
  const load = v.load ?? source.defaultLoad;
  const kind = v.kind ?? source.defaultKind;
  return load === v.load && kind === v.kind ? v : { ...v, load, kind };
}

/** Whether one of the selected lists is seen by someone else: her partner, or one of her circles. */
export function listIsShared(listIds: readonly string[], lists: readonly PlannerList[]): boolean {
  const selected = new Set(listIds);
  return lists.some((l) => selected.has(l.id) && (l.sharePartner || l.circleIds.length > 0));
}

/** The first `max` characters of a text, counted by code point, so no surrogate pair is split. */
export function firstCodePoints(value: string, max: number): string {
  let out = '';
  let count = 0;
  for (const ch of value) {
    if (count++ === max) break;
    out += ch;
  }
  return out;
}

/**
 * The step input added as the last step (trimmed, cut to 120 characters) and the input emptied;
 * the values unchanged when the input is blank or the task has its 30 steps already.
 */
export function addStep(v: TaskEditorValues, newId: () => string): TaskEditorValues {
  const typed = v.stepInput.trim();
  if (typed === '' || v.steps.length >= MAX_STEPS) return v;
  return {
    ...v,
    steps: [...v.steps, new ChecklistItem(newId(), firstCodePoints(typed, MAX_STEP_LENGTH), false)],
    stepInput: '',
  };
}

/** Clearing the time drops a reminder that counts back from it; a day ahead and a custom moment stay. */
export function withTimeCleared(v: TaskEditorValues): TaskEditorValues {
  const fromStart =
    v.reminderChoice === 'min30' ||
    v.reminderChoice === 'hour1' ||
    v.reminderChoice === 'hour2' ||
    v.reminderChoice === 'hour4';
  return { ...v, startTime: null, reminderChoice: fromStart ? 'none' : v.reminderChoice };
}

export function titleMissing(v: TaskEditorValues): boolean {
  return v.title.trim() === '';
}

export function durationInvalid(v: TaskEditorValues): boolean {
  return v.duration.trim() !== '' && parsePlannerMinutes(v.duration) === null;
}

/**
 * The draft a save hands the repository. A repeat and a reminder need a day: without one they stay
 * in the form but are not saved. An edited task never gets or keeps a place here.
 */
export function taskDraftOf(v: TaskEditorValues, loaded: PlannerTask | null): PlannerTaskDraft {
  return PlannerTaskDraft.create({
    id: loaded?.id ?? null,
    listIds: v.listIds,
    sprintId: v.sprintId,
    title: v.title,
    notes: v.notes,
    date: v.date,
    startTime: v.startTime,
    durationMinutes: parsePlannerMinutes(v.duration),
    priority: v.priority,
    load: v.load,
    kind: v.kind,
    status: v.status,
    tags: v.tags,
    checklist: v.steps,
    isPrivate: v.isPrivate,
    sortOrder: loaded?.sortOrder ?? 0,
    remindAt: plannerReminderMoment(v.reminderChoice, v.date, v.startTime, v.customReminder),
    repeat: v.date ? v.repeat : null,
    place: null,
  });
}

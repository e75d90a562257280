/**
 * Copying a repeating task forward: the copy on its next date is a fresh "todo" with its steps
 * unticked, and the repeat rule moves to the copy, so only the newest occurrence
 * carries it (a second spawn from the same task finds nothing to repeat).
 */
import { isJsonObject } from '../../../contracts/json';

/** What the rule reads of a task: its stored columns, list-valued ones as JSON text. */
export interface RepeatableTask {
  readonly isDeleted: boolean;
  readonly repeat: string | null;
  readonly listIds: string;
  readonly sprintId: string | null;
  readonly title: string;
  readonly notes: string | null;
  readonly startTime: string | null;
  readonly durationMinutes: number | null;
  readonly priority: string;
  readonly load: string | null;
  readonly kind: string | null;
  readonly tags: string;
  readonly checklist: string;
  readonly isPrivate: boolean;
  readonly sortOrder: number;
  readonly placeId: string | null;
  readonly placeName: string | null;
  readonly placeLatitude: number | null;
  readonly placeLongitude: number | null;
  readonly placeRadiusMeters: number | null;
}

type Copied = Omit<RepeatableTask, 'isDeleted' | 'checklist'>;

export interface NextOccurrence {
  /** The new task's columns (its id, owner and stamps are the store's). */
  readonly occurrence: Copied & {
    readonly date: string;
    readonly remindAt: string | null;
    readonly status: 'todo';
    readonly checklist: string;
  };
  /** What changes on the task it was copied from. */
  readonly source: { readonly repeat: null };
}

/** Where the copy goes: its date, and its reminder (null: none). */
export interface OccurrenceDate {
  readonly date: string;
  readonly remindAt: string | null;
}

/** The next occurrence of a task on `date`, or null when the task is deleted or does not repeat. */
export function nextOccurrence(task: RepeatableTask, { date, remindAt }: OccurrenceDate): NextOccurrence | null {
  if (task.isDeleted || task.repeat === null) return null;
  return {
    occurrence: {
      listIds: task.listIds,
      sprintId: task.sprintId,
      title: task.title,
      notes: task.notes,
      startTime: task.startTime,
      durationMinutes: task.durationMinutes,
      priority: task.priority,
      load: task.load,
      kind: task.kind,
      tags: task.tags,
      isPrivate: task.isPrivate,
      sortOrder: task.sortOrder,
      repeat: task.repeat,
      placeId: task.placeId,
      placeName: task.placeName,
      placeLatitude: task.placeLatitude,
      placeLongitude: task.placeLongitude,
      placeRadiusMeters: task.placeRadiusMeters,
      date,
      remindAt,
      status: 'todo',
      checklist: JSON.stringify(uncheckedSteps(task.checklist)),
    },
    source: { repeat: null },
  };
}

/** The steps of a checklist text, all unticked; anything that is not a list of objects has none. */
export function uncheckedSteps(checklist: string): Record<string, unknown>[] {
  let items: unknown;
  try {
    items = checklist === '' ? [] : JSON.parse(checklist);
  } catch {
    return [];
  }
  if (!Array.isArray(items)) return [];
  return items.filter(isJsonObject).map((item) => ({ ...item, done: false }));
}

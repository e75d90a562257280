/** A task as an editor hands it to the repository: a stored task's fields, or a new one without an id. */
import { PlannerTask, type PlannerTaskFields } from './planner_models';

/** The task fields a draft carries; completion time and projection are the store's and the views'. */
const DRAFT_KEYS = [
  'listIds',
  'sprintId',
  'title',
  'notes',
  'date',
  'startTime',
  'durationMinutes',
  'priority',
  'load',
  'kind',
  'status',
  'tags',
  'checklist',
  'isPrivate',
  'sortOrder',
  'remindAt',
  'repeat',
  'place',
] as const;

export type PlannerTaskDraft = Pick<PlannerTask, (typeof DRAFT_KEYS)[number]> & {
  /** Null for a new task. */
  readonly id: string | null;
};

export type PlannerTaskDraftFields = Omit<PlannerTaskFields, 'id' | 'completedAt' | 'isProjected'> & {
  readonly id?: string | null;
};

function draftOf(task: PlannerTask, id: string | null): PlannerTaskDraft {
  const draft: Record<string, unknown> = { id };
  for (const key of DRAFT_KEYS) draft[key] = task[key];
  return Object.freeze(draft) as PlannerTaskDraft;
}

export const PlannerTaskDraft = Object.freeze({
  /** A draft with the task defaults for what is not given. */
  create(fields: PlannerTaskDraftFields): PlannerTaskDraft {
    return draftOf(new PlannerTask({ ...fields, id: fields.id ?? '' }), fields.id ?? null);
  },

  /** The stored task as a draft, for editing, duplicating and undoing a deletion. */
  of(task: PlannerTask): PlannerTaskDraft {
    return draftOf(task, task.id);
  },
});

import { wireEnum } from './wire_enum';

export const PlannerStatus = wireEnum(['todo', 'doing', 'done'], 'todo');
export type PlannerStatus = (typeof PlannerStatus.members)[number];

export const PlannerPriority = wireEnum(['urgent', 'important', 'routine', 'light'], 'routine');
export type PlannerPriority = (typeof PlannerPriority.members)[number];

/** What sort of effort a task takes; a task may have none. */
export const PlannerKind = wireEnum(['mental', 'physical', 'social', 'rest'], null);
export type PlannerKind = (typeof PlannerKind.members)[number];

/** How demanding a task is; a task may have none. */
export const PlannerLoad = wireEnum(['light', 'medium', 'heavy'], null);
export type PlannerLoad = (typeof PlannerLoad.members)[number];

/** How a task recurs; none means it does not. */
export const PlannerRepeat = wireEnum(['daily', 'weekly', 'monthly'], null);
export type PlannerRepeat = (typeof PlannerRepeat.members)[number];

export const SprintStatus = wireEnum(['active', 'done'], 'active');
export type SprintStatus = (typeof SprintStatus.members)[number];

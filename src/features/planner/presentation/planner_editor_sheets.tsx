/**
 * The list and sprint editor sheets, as seams, so tests can stand in for them. Each sheet loads with
 * its first opening.
 */
import { read, seam } from '../../../core/state';
import type { PlannerList, PlannerSprint } from '../domain/planner_models';

/** Completes when the sheet closes; saving or deleting happens inside it. */
export type ListEditorSheet = (list: PlannerList | null) => Promise<void>;
/** True after she deleted the sprint, false after a save, undefined when dismissed. */
export type SprintEditorSheet = (sprint: PlannerSprint | null) => Promise<boolean | undefined>;

export const listEditorSheetSeam = seam<ListEditorSheet>('listEditorSheet', async (list) =>
  (await import('./editors/list_editor_sheet')).openListEditorSheet(list),
);

export const sprintEditorSheetSeam = seam<SprintEditorSheet>('sprintEditorSheet', async (sprint) =>
  (await import('./editors/sprint_editor_sheet')).openSprintEditorSheet(sprint),
);

export function showListEditorSheet(list: PlannerList | null = null): Promise<void> {
  return read(listEditorSheetSeam)(list);
}

export function showSprintEditorSheet(sprint: PlannerSprint | null = null): Promise<boolean | undefined> {
  return read(sprintEditorSheetSeam)(sprint);
}

/**
 * The list and sprint editor sheets, as seams, so tests can stand in for them. The list sheet loads
 * with its first opening; until the sprint editor plugs in, its seam opens a marked sheet that shows
 * what it was handed and saves nothing.
 */
import { read, seam } from '../../../core/state';
import { ModalBottomSheetHandle, showModalBottomSheet } from '../../../core/widgets/bottom_sheet/bottom_sheet';
import type { PlannerList, PlannerSprint } from '../domain/planner_models';
import styles from './planner_editor_sheets.module.css';

/** Completes when the sheet closes; saving or deleting happens inside it. */
export type ListEditorSheet = (list: PlannerList | null) => Promise<void>;
/** True after she deleted the sprint, false after a save, undefined when dismissed. */
export type SprintEditorSheet = (sprint: PlannerSprint | null) => Promise<boolean | undefined>;

function PlaceholderSheet({ name, handed }: { name: string; handed: Record<string, unknown> | null }) {
  return (
    <div className={styles.sheet} data-stand-in={name} data-key={`stand-in-${name}`}>
      <ModalBottomSheetHandle />
      <span className={styles.name}>{name}</span>
      <pre className={styles.handed} data-key="stand-in-handed">
        {JSON.stringify(handed, null, 1)}
      </pre>
    </div>
  );
}

export const listEditorSheetSeam = seam<ListEditorSheet>('listEditorSheet', async (list) => (await import('./editors/list_editor_sheet')).openListEditorSheet(list));

export const sprintEditorSheetSeam = seam<SprintEditorSheet>('sprintEditorSheet', async (sprint) => {
  await showModalBottomSheet(() => <PlaceholderSheet name="SprintEditorSheet" handed={sprint ? { ...sprint } : null} />, { dataKey: 'planner-sprint-editor' });
  return undefined;
});

export function showListEditorSheet(list: PlannerList | null = null): Promise<void> {
  return read(listEditorSheetSeam)(list);
}

export function showSprintEditorSheet(sprint: PlannerSprint | null = null): Promise<boolean | undefined> {
  return read(sprintEditorSheetSeam)(sprint);
}

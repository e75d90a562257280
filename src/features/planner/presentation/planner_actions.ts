import { read, type AppStore } from '../../../core/state';
import { hideCurrentSnackBar, showSnackBar } from '../../../core/widgets/overlay/snack_bar_host';
import { pickText, type AppLocalizations } from '../../../l10n';
import { plannerDateKey } from '../domain/planner_dates';
import type { EventOccurrence, PlannerEvent } from '../domain/planner_event';
import type { PlannerTask } from '../domain/planner_models';
import { PlannerTaskDraft } from '../domain/planner_task_draft';
import type { CalendarDay } from '../../../core/utils';
import { PlannerRoutes } from './planner_routes';
import { plannerRepositoryProvider } from './state/planner_data_providers';

/** What the actions need of the calling screen: its way to push a page, and its localisation. */
export interface PlannerActionContext {
  push(location: string, extra?: unknown): Promise<unknown>;
  readonly l10n: AppLocalizations;
}

const keyOf = (day: CalendarDay | null | undefined) => (day ? plannerDateKey(day) : null);

/** What the planner's views share: open the editors, tick a task, delete one with undo. */
export const PlannerActions = Object.freeze({
  addTask(
    context: PlannerActionContext,
    { day, listId, sprintId }: { day?: CalendarDay | null; listId?: string | null; sprintId?: string | null } = {},
  ) {
    return context.push(PlannerRoutes.newTask(keyOf(day), listId, sprintId));
  },

  addEvent(
    context: PlannerActionContext,
    day?: CalendarDay | null,
    { prefill }: { prefill?: PlannerEvent | null } = {},
  ) {
    return context.push(PlannerRoutes.newEvent(keyOf(day)), prefill ?? undefined);
  },

  open(context: PlannerActionContext, task: PlannerTask) {
    return context.push(task.place ? PlannerRoutes.locationTask(task.id) : PlannerRoutes.task(task.id));
  },

  openEvent(context: PlannerActionContext, occurrence: EventOccurrence) {
    return context.push(PlannerRoutes.event(occurrence.event.id, plannerDateKey(occurrence.day)));
  },

  /** Done goes back to to-do; anything else (doing included) becomes done. */
  toggleDone(store: AppStore, task: PlannerTask): Promise<void> {
    return read(plannerRepositoryProvider, store).setStatus(task.id, task.status === 'done' ? 'todo' : 'done');
  },

  /**
   * Deletes the task and offers Undo until she dismisses it or another message replaces it. Undo
   * stores the task as it was shown, under its own id. A failed delete shows nothing and is the
   * caller's.
   */
  async deleteWithUndo(context: PlannerActionContext, store: AppStore, task: PlannerTask): Promise<void> {
    const { l10n } = context;
    const repository = read(plannerRepositoryProvider, store);
    await repository.deleteTask(task.id);
    hideCurrentSnackBar();
    showSnackBar({
      message: pickText(l10n, 'کار حذف شد', 'Task deleted'),
      persist: true,
      dataKey: 'planner-task-deleted',
      action: {
        label: pickText(l10n, 'بازگردانی', 'Undo'),
        onPressed: () => void repository.saveTask(PlannerTaskDraft.of(task)),
      },
    });
  },
});

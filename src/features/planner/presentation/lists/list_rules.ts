import type { SharedPlannerGroup } from '../../data/planner_shared';
import type { PlannerList, PlannerTask } from '../../domain/planner_models';
import { PlannerSelectors } from '../../domain/planner_selectors';

/** The id the inbox (tasks in no current list) goes by on the list page. */
export const inboxListId = 'inbox';

const isOpen = (task: PlannerTask) => task.status !== 'done';

export function isSharedList(list: PlannerList): boolean {
  return list.sharePartner || list.circleIds.length > 0;
}

/** Tasks none of whose lists exists now; a task whose every list was deleted is back here. */
export function inboxTasks(tasks: readonly PlannerTask[], lists: readonly PlannerList[]): PlannerTask[] {
  const ids = new Set(lists.map((l) => l.id));
  return tasks.filter((t) => PlannerSelectors.inInbox(t, ids));
}

/** The open-task counts of the lists view: each list's, the inbox's and the shared groups' together. */
export function listCounts(
  lists: readonly PlannerList[],
  tasks: readonly PlannerTask[],
  shared: readonly SharedPlannerGroup[],
): { byList: ReadonlyMap<string, number>; inbox: number; shared: number } {
  const open = tasks.filter(isOpen);
  const byList = new Map(lists.map((l) => [l.id, 0]));
  for (const task of open)
    for (const id of new Set(task.listIds)) if (byList.has(id)) byList.set(id, byList.get(id)! + 1);
  return {
    byList,
    inbox: inboxTasks(open, lists).length,
    shared: shared.reduce((sum, group) => sum + group.tasks.filter(isOpen).length, 0),
  };
}

/** The tasks of a list page (or the inbox's): sorted, open ones first, then the done ones. */
export function listPageTasks(
  listId: string,
  lists: readonly PlannerList[],
  tasks: readonly PlannerTask[],
): PlannerTask[] {
  const candidates =
    listId === inboxListId ? PlannerSelectors.sorted(inboxTasks(tasks, lists)) : PlannerSelectors.inList(tasks, listId);
  return [...candidates.filter(isOpen), ...candidates.filter((t) => !isOpen(t))];
}

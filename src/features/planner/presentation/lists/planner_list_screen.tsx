/*
 * Shows the tasks of one list, or those in no list, as a page with a title, an add button and, for
 * a real list, an edit button. Lists and tasks come from the providers, listPageTasks picks and
 * orders them, and TaskPage turns the result into rows for VirtualPage. Editing is the one flow
 * that waits: once the sheet closes, the store is read again to decide whether the page may stay
 * open.
 */
import { useMemo } from 'react';
import { usePage } from '../../../../core/router/page_context';
import type { AppNavigationActions } from '../../../../core/router/navigation_actions';
import { read, useProvider } from '../../../../core/state';
import { cssColor } from '../../../../core/theme';
import { IconButton } from '../../../../core/widgets/controls/icon_button';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { AppHeader } from '../../../../core/widgets/nav_bars/app_header';
import { usePickText } from '../../../../l10n';
import type { PlannerList, PlannerTask } from '../../domain/planner_models';
import { PlannerSelectors } from '../../domain/planner_selectors';
import { PlannerActions } from '../planner_actions';
import { showListEditorSheet } from '../planner_editor_sheets';
import { plannerIcons } from '../planner_icons';
import { plannerColorToken, plannerIcon } from '../planner_style';
import {
  latestList,
  plannerListsProvider,
  plannerRepositoryProvider,
  plannerTasksProvider,
} from '../state/planner_data_providers';
import { usePlannerActionContext } from '../use_planner_actions';
import { PlannerNavigationContext } from '../widgets/planner_navigation';
import { PlannerTaskCard } from '../widgets/task_tile';
import { VirtualPage, type PageRow } from '../home/planner_today_view';
import { listsById } from '../home/planner_week';
import { inboxListId, listPageTasks } from './list_rules';
import homeStyles from '../home/planner_home.module.css';
import styles from './planner_lists.module.css';
import { useMounted } from '../../../../core/widgets/use_mounted';

export { useMounted } from '../../../../core/widgets/use_mounted';

/** The task rows of a list or sprint page, drawn only near the visible part: an inbox can hold thousands. */
export function TaskPage({
  tasks,
  lists,
  dataKey,
  empty,
}: {
  /**
   * Shown in the order given, so the caller has to filter and sort beforehand.
   */
  tasks: readonly PlannerTask[];
  lists: readonly PlannerList[];
  dataKey: string;
  empty: string;
}) {
  // Stays above the early return for an empty page, because React requires the same hooks to run
  // on each render.
  const byId = useMemo(() => listsById(lists), [lists]);
  if (tasks.length === 0)
    return (
      <div className={styles.pageEmpty} data-key={`${dataKey}-empty`}>
        {empty}
      </div>
    );
  // Each row carries a render function, not a finished element, so a card is built only when
  // VirtualPage asks for that row. The task id is the row's key and must be unique within the
  // page.
  const rows: PageRow[] = tasks.map((task) => ({
    key: task.id,
    estimate: 76,
    render: () => (
      <div className={homeStyles.rowGap}>
        <PlannerTaskCard task={task} lists={PlannerSelectors.listsOf(task, byId)} />
      </div>
    ),
  }));
  return <VirtualPage rows={rows} dataKey={dataKey} />;
}

/** One list's tasks (or those in no list, under the id "inbox"), open before done, with add and edit. */
export function PlannerListScreen({ id, navigationActions }: { id: string; navigationActions: AppNavigationActions }) {
  const pick = usePickText();
  const page = usePage();
  const context = usePlannerActionContext();
  const mounted = useMounted();
  const lists = latestList(useProvider(plannerListsProvider));
  const tasks = latestList(useProvider(plannerTasksProvider));
  const isInbox = id === inboxListId;
  // Undefined for the inbox, but also for an id that matches no list at the moment. In that second
  // case the title is empty, the colour is muted and the edit button is absent.
  const list = isInbox ? undefined : lists.find((l) => l.id === id);
  // The lists are a dependency too: which tasks belong in the inbox depends on which lists exist,
  // so deleting a list can change the result without any task changing.
  const shown = useMemo(() => listPageTasks(id, lists, tasks), [id, lists, tasks]);

  const edit = async (current: PlannerList) => {
    await showListEditorSheet(current);
    // Read afresh from the store: the watch may not have re-emitted yet after a delete in the sheet.
    const now = await read(plannerRepositoryProvider)
      .currentLists()
      .catch(() => null);
    // The page may have been left during the two waits above; popping then would act on behalf of
    // a page that is no longer there.
    if (!mounted.current) return;
    // Only a result that still contains this id keeps the page open. Null, which is also what a
    // failed read turns into, closes it just as a deleted list does.
    if (!now || !now.some((l) => l.id === id)) page.pop();
  };

  // The add button passes null from the inbox, since "inbox" names this page's special case and is
  // not the id of a list a task could be put in. On any other page the new task is given the
  // page's own id.
  return (
    <PlannerNavigationContext.Provider value={navigationActions}>
      <div className={styles.page} data-screen="PlannerListScreen" data-key="planner-list-screen">
        <AppHeader showBack unreadCount={0} />
        <div className={styles.pageTitleRow}>
          <AppIcon
            icon={isInbox ? plannerIcons.inbox : plannerIcon(list?.iconKey ?? '')}
            color={cssColor(list ? plannerColorToken(list.colorKey) : 'muted')}
          />
          <h1 className={styles.pageTitle} data-key="planner-list-title">
            {isInbox ? pick('بدون لیست', 'No list') : (list?.title ?? '')}
          </h1>
          {list && (
            <IconButton
              icon={plannerIcons.edit}
              tooltip={pick('ویرایش لیست', 'Edit list')}
              dataKey="planner-edit-list"
              onPressed={() => void edit(list)}
            />
          )}
        </div>
        <div className={styles.pageList}>
          <TaskPage
            tasks={shown}
            lists={lists}
            dataKey="planner-list-tasks"
            empty={pick('این لیست هنوز کاری نداره.', 'This list has no tasks yet.')}
          />
        </div>
        <div className={styles.pageActions}>
          <button
            type="button"
            className={styles.filledButton}
            data-key="planner-list-add-task"
            onClick={() => void PlannerActions.addTask(context, { listId: isInbox ? null : id })}
          >
            <AppIcon icon={plannerIcons.add} size={20} />
            {pick('افزودن کار', 'Add task')}
          </button>
        </div>
      </div>
    </PlannerNavigationContext.Provider>
  );
}

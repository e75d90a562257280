import { useMemo } from 'react';
import { usePage } from '../../../../core/router/page_context';
import type { AppNavigationActions } from '../../../../core/router/navigation_actions';
import { read, useProvider } from '../../../../core/state';
import { toJalali, type CalendarDay } from '../../../../core/utils';
import { formatJalaliFullDate } from '../../../../core/utils/persian_format';
import { IconButton } from '../../../../core/widgets/controls/icon_button';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { AppHeader } from '../../../../core/widgets/nav_bars/app_header';
import { useKitNavigation } from '../../../../core/widgets/nav_bars/kit_navigation';
import { InlineErrorState } from '../../../../core/widgets/network_image/inline_error_state';
import { ScoreRing } from '../../../../core/widgets/score_ring/score_ring';
import { useAppLocalizations, usePickText } from '../../../../l10n';
import { PlannerSprint } from '../../domain/planner_models';
import { PlannerSelectors, SprintProgress } from '../../domain/planner_selectors';
import { PlannerActions } from '../planner_actions';
import { showSprintEditorSheet } from '../planner_editor_sheets';
import { plannerIcons } from '../planner_icons';
import {
  latestList,
  plannerListsProvider,
  plannerRepositoryProvider,
  plannerSprintsProvider,
  plannerTasksProvider,
} from '../state/planner_data_providers';
import { plannerClockProvider } from '../state/planner_seams';
import { usePlannerActionContext } from '../use_planner_actions';
import { PlannerNavigationContext } from '../widgets/planner_navigation';
import { TaskPage, useMounted } from '../lists/planner_list_screen';
import { sprintDoneCaption, sprintTimingText } from './sprint_rules';
import styles from '../lists/planner_lists.module.css';

/** A synced sprint may carry a date key that does not parse: it shows as a dash. */
function fullDate(day: CalendarDay | null): string {
  return day ? formatJalaliFullDate(toJalali(day)) : '–';
}

/** A copy with only the status turned over: done back to active, anything else done. */
export function toggledSprint(sprint: PlannerSprint): PlannerSprint {
  return new PlannerSprint(
    sprint.id,
    sprint.title,
    sprint.goal,
    sprint.startDate,
    sprint.endDate,
    sprint.status === 'done' ? 'active' : 'done',
    sprint.colorKey,
  );
}

/** A sprint's page: dates, goal, the progress ring, its tasks, add, and complete or reopen. */
export function PlannerSprintScreen({
  id,
  navigationActions,
}: {
  id: string;
  navigationActions: AppNavigationActions;
}) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  const page = usePage();
  const context = usePlannerActionContext();
  const mounted = useMounted();
  const sprintsState = useProvider(plannerSprintsProvider);
  const sprints = latestList(sprintsState);
  const kit = useKitNavigation();
  const tasks = latestList(useProvider(plannerTasksProvider));
  const lists = latestList(useProvider(plannerListsProvider));
  const now = useProvider(plannerClockProvider)();
  const sprint = sprints.find((s) => s.id === id);
  const own = useMemo(() => PlannerSelectors.sorted(tasks.filter((t) => t.sprintId === id)), [tasks, id]);

  if (!sprint) {
    return (
      <div className={styles.page} data-screen="PlannerSprintScreen" data-key="planner-sprint-screen">
        <AppHeader showBack unreadCount={0} />
        {/* Only once her sprints are read is a missing one really gone (deleted, or a stale link). */}
        {sprintsState.hasValue && (
          <div data-key="planner-sprint-not-found">
            <InlineErrorState
              icon={plannerIcons.timelapse}
              message={pick('این دوره پیدا نشد.', 'This sprint was not found.')}
              retryLabel={pick('برگشت به برنامه\u200cریز', 'Back to the planner')}
              onRetry={() => kit.replaceLocation('/kuvo/planner')}
            />
          </div>
        )}
      </div>
    );
  }
  const progress = SprintProgress.of(sprint, tasks, now);

  const edit = async () => {
    const deleted = await showSprintEditorSheet(sprint);
    if (deleted === true && mounted.current) page.pop();
  };

  return (
    <PlannerNavigationContext.Provider value={navigationActions}>
      <div className={styles.page} data-screen="PlannerSprintScreen" data-key="planner-sprint-screen">
        <AppHeader showBack unreadCount={0} />
        <div className={styles.pageTitleRow}>
          <h1 className={styles.pageTitle} data-key="planner-sprint-title">
            {sprint.title}
          </h1>
          <IconButton
            icon={plannerIcons.edit}
            tooltip={pick('ویرایش دوره', 'Edit sprint')}
            dataKey="planner-sprint-edit"
            onPressed={() => void edit()}
          />
        </div>
        <div className={styles.sprintHead}>
          <span className={styles.sprintDates} data-key="planner-sprint-dates">
            {fullDate(sprint.start)} — {fullDate(sprint.end)}
          </span>
          {sprint.goal && <p className={styles.sprintGoal}>{sprint.goal}</p>}
          <div data-key="planner-sprint-ring">
            <ScoreRing score={progress.percent} size={120} footnote={sprintTimingText(l10n, sprint, progress, now)} />
          </div>
          <span className={styles.caption} data-key="planner-sprint-caption">
            {sprintDoneCaption(l10n, progress)}
          </span>
        </div>
        <div className={styles.pageList}>
          <TaskPage
            tasks={own}
            lists={lists}
            dataKey="planner-sprint-tasks"
            empty={pick('این دوره هنوز کاری نداره. یه کار بهش اضافه کن.', 'This sprint has no tasks yet. Add one.')}
          />
        </div>
        <div className={styles.pageActions}>
          <button
            type="button"
            className={styles.filledButton}
            data-key="planner-sprint-add-task"
            onClick={() => void PlannerActions.addTask(context, { sprintId: sprint.id })}
          >
            <AppIcon icon={plannerIcons.add} size={20} />
            {pick('افزودن کار', 'Add task')}
          </button>
          <button
            type="button"
            className={styles.textButton}
            data-key="planner-sprint-toggle-done"
            onClick={() =>
              void read(plannerRepositoryProvider)
                .saveSprint(toggledSprint(sprint))
                .catch(() => undefined)
            }
          >
            {sprint.status === 'done'
              ? pick('دوباره بازش کن', 'Reopen')
              : pick('دوره رو کامل کن', 'Mark sprint complete')}
          </button>
        </div>
      </div>
    </PlannerNavigationContext.Provider>
  );
}

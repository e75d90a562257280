/*
 * Shows the lists that others share with her, grouped by list and then by day, with nothing to
 * edit. The screen watches the shared-plans provider and picks one of three bodies: the groups, an
 * error with a retry, or a spinner. Pulling down and retrying both invalidate that provider, and
 * the new result comes back through the same subscription. Each group is split into days and
 * undated tasks by `sharedGroupDays`, measured from today, and drawn with the planner's task and
 * event tiles. The navigation actions reach those tiles through a context instead of props.
 */
import type { ReactNode } from 'react';
import type { AppNavigationActions } from '../../../../core/router/navigation_actions';
import { invalidate, readAsync, useProvider } from '../../../../core/state';
import { cssColor } from '../../../../core/theme';
import { toJalali, type CalendarDay } from '../../../../core/utils';
import { formatJalaliWeekdayDayMonth } from '../../../../core/utils/persian_format';
import { PullToRefresh } from '../../../../core/widgets/controls/pull_to_refresh';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { AppHeader } from '../../../../core/widgets/nav_bars/app_header';
import { InlineErrorState } from '../../../../core/widgets/network_image/inline_error_state';
import { CircularProgress } from '../../../../core/widgets/page_frame/flat_app_bar';
import { useAppLocalizations, usePickText } from '../../../../l10n';
import type { SharedPlannerGroup } from '../../data/planner_shared';
import { plannerDateOnly, plannerParseDateKey } from '../../domain/planner_dates';
import type { PlannerTask } from '../../domain/planner_models';
import { plannerIcons } from '../planner_icons';
import { plannerColorToken, plannerIcon, plannerTint } from '../planner_style';
import { plannerSharedProvider } from '../state/planner_resource_providers';
import { plannerClockProvider } from '../state/planner_seams';
import { EventTile } from '../widgets/event_tile';
import { PlannerNavigationContext } from '../widgets/planner_navigation';
import { TaskTile } from '../widgets/task_tile';
import { sharedByLine, sharedGroupDays } from './shared_rules';
import styles from './planner_shared.module.css';

/**
 * The tiles expect a tap handler; this one keeps a tap on a shared task or event from opening or
 * changing anything.
 */
const nothing = () => {};

/**
 * Used for dated and undated tasks alike, so both stay read only: `onToggle` is null and the tap
 * does nothing.
 */
function DayTasks({ tasks }: { tasks: readonly PlannerTask[] }) {
  return tasks.map((task) => <TaskTile key={task.id} task={task} lists={[]} compact onToggle={null} onTap={nothing} />);
}

/** One shared list, read only: its tasks and coming events by day, then the undated tasks. */
function GroupBlock({ group, today }: { group: SharedPlannerGroup; today: CalendarDay }) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  // One colour serves twice: as a light tint behind the icon and at full strength for the icon
  // itself.
  const color = plannerColorToken(group.listColorKey);
  // The "no tasks yet" line needs both parts to be empty; a list with one coming event and no
  // tasks has a day, so the line stays hidden. Undated tasks are kept apart because a day's
  // heading is made by parsing its key, which has to be a valid date.
  const { days, undated } = sharedGroupDays(group, today);
  return (
    <section className={styles.group} data-key={`planner-shared-${group.listId}`}>
      <div className={styles.groupHeader}>
        <span className={styles.groupIcon} style={{ background: plannerTint(color, 14) }}>
          <AppIcon icon={plannerIcon(group.listIconKey)} color={cssColor(color)} />
        </span>
        <span className={styles.groupTexts}>
          <span className={styles.groupTitle}>{group.listTitle}</span>
          <span className={styles.caption} data-key="planner-shared-byline">
            {sharedByLine(l10n, group.ownerDisplayName, group.circleTitle)}
          </span>
        </span>
      </div>
      {days.length === 0 && undated.length === 0 && (
        <span className={styles.caption}>{pick('این لیست هنوز کاری نداره.', 'This list has no tasks yet.')}</span>
      )}
      {days.map((day) => (
        <div key={day.key} className={styles.day} data-key={`planner-shared-day-${day.key}`}>
          <span className={styles.dayHeading}>
            {formatJalaliWeekdayDayMonth(toJalali(plannerParseDateKey(day.key)!))}
          </span>
          {day.events.map((occurrence) => (
            <EventTile key={occurrence.event.id} occurrence={occurrence} onTap={nothing} />
          ))}
          <DayTasks tasks={day.tasks} />
        </div>
      ))}
      {undated.length > 0 && (
        <div className={styles.day} data-key="planner-shared-day-none">
          <span className={styles.dayHeading}>{pick('بدون تاریخ', 'No date')}</span>
          <DayTasks tasks={undated} />
        </div>
      )}
    </section>
  );
}

/** What others share with her, view only; the partner area hands its own header and a note. */
export function PlannerSharedScreen({
  navigationActions,
  note,
  header,
}: {
  /**
   * Provided to everything on the page, the header and the note included.
   */
  navigationActions: AppNavigationActions;
  /**
   * Sits under the heading in all three states, so it shows even while the plans load or after
   * they failed.
   */
  note?: ReactNode;
  /**
   * Left undefined, it gives way to the plain app header with a back button.
   */
  header?: ReactNode;
}) {
  const pick = usePickText();
  const state = useProvider(plannerSharedProvider);
  // The provider holds a function, called here at each render. The time of day is dropped, so
  // 10:00 and 23:00 on one date give the same today for every group.
  const today = plannerDateOnly(useProvider(plannerClockProvider)());
  // The order matters: invalidating first makes the read wait for new data instead of returning
  // what is already held. The promise goes back to the pull gesture, which can tell from it when
  // the refresh ends.
  const refresh = () => {
    invalidate(plannerSharedProvider);
    return readAsync(plannerSharedProvider);
  };

  // The value is tested before the error because a state can carry both. A reload that fails but
  // keeps its earlier value then leaves the groups on screen.
  let body: ReactNode;
  if (state.hasValue) {
    // An empty array counts as a value too. It shows the empty message inside the pull area, so
    // she can still refresh. Groups are keyed by owner and list together: `a/1` and `b/1` stay
    // distinct where the list id alone would collide.
    const groups = state.value!;
    body = (
      <PullToRefresh onRefresh={refresh} dataKey="planner-shared-list">
        <div className={styles.groups}>
          {groups.length === 0 ? (
            <p className={styles.empty}>
              {pick('هنوز لیستی با تو به اشتراک گذاشته نشده.', 'Nothing has been shared with you yet.')}
            </p>
          ) : (
            groups.map((group) => <GroupBlock key={`${group.ownerId}/${group.listId}`} group={group} today={today} />)
          )}
        </div>
      </PullToRefresh>
    );
  } else if (state.hasError) {
    // Reached only when there is no value to show. Retrying just invalidates; the page is
    // subscribed to the provider, so nothing has to be awaited here.
    body = (
      <InlineErrorState
        message={pick(
          'نتونستم برنامه\u200cها رو بگیرم. اینترنتت رو چک کن.',
          "Couldn't load the plans. Check your connection.",
        )}
        retryLabel={pick('تلاش دوباره', 'Try again')}
        onRetry={() => invalidate(plannerSharedProvider)}
        icon={plannerIcons.wifiOff}
      />
    );
  } else {
    // Neither a value nor an error yet, which is the first load.
    body = <CircularProgress centred dataKey="planner-shared-loading" />;
  }

  // The header and the headline stand outside `body`, so they stay in place while it changes from
  // spinner to groups or error.
  return (
    <PlannerNavigationContext.Provider value={navigationActions}>
      <div className={styles.page} data-screen="PlannerSharedScreen" data-key="planner-shared-screen">
        {header ?? <AppHeader showBack unreadCount={0} />}
        <div className={styles.head}>
          <h1 className={styles.headline}>{pick('برنامه\u200cهای اشتراکی', 'Shared plans')}</h1>
          <span className={styles.caption}>{pick('فقط برای دیدن', 'View only')}</span>
          {note}
        </div>
        {body}
      </div>
    </PlannerNavigationContext.Provider>
  );
}

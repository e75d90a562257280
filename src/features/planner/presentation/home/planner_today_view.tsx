/*
 * Builds the planner's page for one selected day and draws it as a virtualised scrolling list.
 * PlannerTodayView reads tasks, lists, events, occasions, phases and preferences from providers,
 * and todayPage sorts the tasks and events into the groups the page shows. The view then turns
 * those groups into an ordered array of PageRow values, so the order of the pushes is the order on
 * screen. VirtualPage draws the rows near the visible part and replaces their estimated heights
 * with measured ones. Actions go out through PlannerActions or the repository, and the page
 * changes when the providers deliver new data.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef, type ReactNode } from 'react';
import { appStore, read, useProvider } from '../../../../core/state';
import { cssColor } from '../../../../core/theme';
import { isSameDay, toJalali, type CalendarDay } from '../../../../core/utils';
import { formatJalaliWeekdayDayMonth } from '../../../../core/utils/persian_format';
import { LinearProgressBar } from '../../../../core/widgets/controls/linear_progress_bar';
import { SwipeToDismiss } from '../../../../core/widgets/controls/swipe_to_dismiss';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { usePickText } from '../../../../l10n';
import type { CalendarEvent } from '../../data/calendar_events';
import { plannerDateKey } from '../../domain/planner_dates';
import type { EventOccurrence } from '../../domain/planner_event';
import type { PlannerList, PlannerTask } from '../../domain/planner_models';
import { PlannerSelectors } from '../../domain/planner_selectors';
import { PlannerActions, type PlannerActionContext } from '../planner_actions';
import { plannerIcons } from '../planner_icons';
import {
  latestList,
  plannerListsProvider,
  plannerRepositoryProvider,
  plannerTasksProvider,
} from '../state/planner_data_providers';
import { plannerPreferencesProvider, preferencesOrDefaults } from '../state/planner_resource_providers';
import {
  plannerCalendarIndexProvider,
  plannerEventsInRangeProvider,
  plannerPhaseResolverProvider,
} from '../state/planner_view_providers';
import { usePlannerActionContext } from '../use_planner_actions';
import { EventTile } from '../widgets/event_tile';
import { CalendarEventChips, PlannerBirthdayCard, PlannerOperatorTasks } from '../widgets/planner_occasions';
import { PlannerTaskCard } from '../widgets/task_tile';
import { dayCounts, weekPhaseColors } from './planner_day_rules';
import { PlannerWeekStrip, doneCaption, listsById, useSelectedDay } from './planner_week';
import styles from './planner_home.module.css';
import widgetStyles from '../widgets/planner_widgets.module.css';

type Pick = (fa: string, en: string) => string;

/**
 * One shared frozen array stands in for a missing day entry. A fresh [] on each render would be a
 * new reference, and the page memo that depends on events would then recompute every time.
 */
const none: readonly never[] = Object.freeze([]);

/** What the day page shows, top to bottom, once its inputs are read. */
export interface TodayPage {
  /**
   * Open and done tasks of the selected day together; the progress bar, the caption and the choice
   * of the empty state work from this list, so overdue tasks do not count in them.
   */
  readonly dayTasks: readonly PlannerTask[];
  readonly open: readonly PlannerTask[];
  readonly done: readonly PlannerTask[];
  /**
   * Filled only when the selected day is today; on any other day it is empty, even if late tasks
   * exist.
   */
  readonly overdue: readonly PlannerTask[];
  readonly events: readonly EventOccurrence[];
}

/**
 * Pure function of its arguments, which lets the view memoise it. Open and done are split by the
 * single test status 'done', so every task of the day lands in exactly one of them and any other
 * status counts as open.
 */
export function todayPage(
  tasks: readonly PlannerTask[],
  selected: CalendarDay,
  today: CalendarDay,
  events: readonly EventOccurrence[],
): TodayPage {
  const dayTasks = PlannerSelectors.forDay(tasks, plannerDateKey(selected));
  return {
    dayTasks,
    open: dayTasks.filter((t) => t.status !== 'done'),
    done: dayTasks.filter((t) => t.status === 'done'),
    overdue: isSameDay(selected, today) ? PlannerSelectors.overdue(tasks, plannerDateKey(today)) : [],
    events,
  };
}

/** One entry of the page's list; the list draws only the entries near the visible part. */
export interface PageRow {
  /**
   * Must be unique within the page and stable between renders: it is both the React key and the
   * key under which the virtualizer remembers a measured height. An index would attach old heights
   * to other rows after an insert or a delete.
   */
  readonly key: string;
  /**
   * Height in pixels assumed until the row has been drawn and measured. A poor guess does not
   * break the layout, but it makes the total height shift while scrolling.
   */
  readonly estimate: number;
  /**
   * Runs only while the row is among the drawn ones, so building the row array stays cheap on a
   * long day.
   */
  readonly render: () => ReactNode;
}

function SectionHeader({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <div className={styles.sectionHeader}>
      <span className={styles.sectionTitle}>{title}</span>
      {action}
    </div>
  );
}

function EmptyDay({ onAdd, pick }: { onAdd: () => void; pick: Pick }) {
  return (
    <div className={styles.emptyDay} data-key="planner-empty-day">
      <span className={styles.emptyCircle}>
        <AppIcon icon={plannerIcons.sunOutline} size={36} color={cssColor('primary')} />
      </span>
      <p className={styles.emptyText}>
        {pick(
          'این روز هنوز کاری نداری. یه چیز کوچیک اضافه کنیم؟',
          'Nothing planned for this day yet. Add something small?',
        )}
      </p>
      <button type="button" className={styles.outlinedButton} data-key="planner-empty-add" onClick={onAdd}>
        <AppIcon icon={plannerIcons.add} size={20} />
        {pick('افزودن کار', 'Add task')}
      </button>
    </div>
  );
}

/**
 * Overdue, open and done rows share this builder and its `task-<id>` key. A task must therefore
 * appear in only one of the three groups, or two rows would have the same key.
 */
function taskRow(task: PlannerTask, lists: ReadonlyMap<string, PlannerList>, context: PlannerActionContext): PageRow {
  return {
    key: `task-${task.id}`,
    estimate: 76,
    // The deletion starts when the swipe reports the row dismissed and nothing waits for it; the
    // catch keeps a failed one from becoming an unhandled rejection. The card gets its lists
    // resolved through the id map.
    render: () => (
      <div className={styles.rowGap}>
        <SwipeToDismiss
          dataKey={`dismiss-${task.id}`}
          resizeMs={300}
          movementMs={200}
          background={
            <div className={styles.dismissBand}>
              <AppIcon icon={plannerIcons.deleteOutline} color={cssColor('accent')} />
            </div>
          }
          onDismissed={() => void PlannerActions.deleteWithUndo(context, appStore, task).catch(() => undefined)}
        >
          <PlannerTaskCard task={task} lists={PlannerSelectors.listsOf(task, lists)} />
        </SwipeToDismiss>
      </div>
    ),
  };
}

/** The day page: the header card with the week strip, then events, overdue, open and done tasks. */
export function PlannerTodayView() {
  const pick = usePickText();
  const context = usePlannerActionContext();
  const { selected, today, select, shift, goToToday } = useSelectedDay();
  // The selected day's date key serves as the lookup key for occasions and as both ends of the
  // event range, so the range covers exactly one day.
  const key = plannerDateKey(selected);
  const tasks = latestList(useProvider(plannerTasksProvider));
  const lists = latestList(useProvider(plannerListsProvider));
  const occasions: readonly CalendarEvent[] = useProvider(plannerCalendarIndexProvider).get(key) ?? none;
  const events: readonly EventOccurrence[] =
    useProvider(plannerEventsInRangeProvider({ from: key, to: key })).get(key) ?? none;
  const resolver = useProvider(plannerPhaseResolverProvider);
  const preferences = preferencesOrDefaults(useProvider(plannerPreferencesProvider));

  const page = useMemo(() => todayPage(tasks, selected, today, events), [tasks, selected, today, events]);
  const counts = useMemo(() => dayCounts(tasks), [tasks]);
  // The dependency is the showPhaseStrip flag and not the whole preferences object, so a change to
  // another preference does not recompute the week's colours.
  const phaseColors = useMemo(
    () => weekPhaseColors(selected, resolver, preferences.showPhaseStrip),
    [selected, resolver, preferences.showPhaseStrip],
  );
  const byId = useMemo(() => listsById(lists), [lists]);
  const isToday = isSameDay(selected, today);

  // Works on the overdue tasks of the render the button belongs to, and reads the repository at
  // click time without subscribing to it. The writes start together and are not awaited. A failed
  // move is swallowed, and the page itself reports nothing about it.
  const moveOverdue = () => {
    const repository = read(plannerRepositoryProvider);
    const todayKey = plannerDateKey(today);
    // Each move is its own journalled write; one failing does not stop the others.
    for (const task of page.overdue) void repository.moveTask(task.id, todayKey).catch(() => undefined);
  };

  // Rebuilt on each render so that the render closures hold the current selection, counts and
  // callbacks.
  const rows: PageRow[] = [];
  rows.push({
    key: 'header',
    estimate: 220,
    // The strip reports whole weeks while shift takes days, hence the factor 7: one week back is
    // -1 and becomes shift(-7). The progress block needs at least one task of the day, so its
    // ratio is never asked for with an empty list.
    render: () => (
      <div className={styles.headerCard}>
        <PlannerWeekStrip
          selected={selected}
          today={today}
          openCounts={counts.open}
          doneCounts={counts.done}
          phaseColors={phaseColors}
          onSelect={select}
          onShiftWeek={(weeks) => shift(7 * weeks)}
        />
        <div className={styles.dateRow}>
          <h2 className={styles.dateTitle} data-key="planner-day-title">
            {formatJalaliWeekdayDayMonth(toJalali(selected))}
          </h2>
          {!isToday && (
            <button type="button" className={widgetStyles.textButton} data-key="planner-go-today" onClick={goToToday}>
              {pick('برو به امروز', 'Go to today')}
            </button>
          )}
        </div>
        {occasions.length > 0 && <CalendarEventChips events={occasions} />}
        <PlannerBirthdayCard day={selected} />
        <PlannerOperatorTasks day={selected} />
        {page.dayTasks.length > 0 && (
          <div className={styles.progress}>
            <LinearProgressBar
              value={PlannerSelectors.progress(page.dayTasks)}
              height={8}
              radius={6}
              color={cssColor('primary')}
              trackColor={cssColor('primaryTint')}
              dataKey="planner-day-progress"
            />
            <span className={styles.caption} data-key="planner-day-caption">
              {doneCaption(page.done.length, page.dayTasks.length, pick)}
            </span>
          </div>
        )}
      </div>
    ),
  });
  if (page.events.length > 0) {
    rows.push({ key: 'events', estimate: 28, render: () => <SectionHeader title={pick('رویدادها', 'Events')} /> });
    // The key joins event id and occurrence day, so two occurrences of one repeating event on
    // different days keep separate keys and separate measured heights.
    for (const occurrence of page.events) {
      rows.push({
        key: `event-${occurrence.event.id}|${plannerDateKey(occurrence.day)}`,
        estimate: 72,
        render: () => (
          <div className={styles.smallGap}>
            <EventTile occurrence={occurrence} onTap={() => void PlannerActions.openEvent(context, occurrence)} />
          </div>
        ),
      });
    }
  }
  // This section comes before the empty state and does not suppress it: today with two late tasks
  // and nothing else shows the header, both late tasks and then the invitation.
  if (page.overdue.length > 0) {
    rows.push({
      key: 'overdue',
      estimate: 40,
      render: () => (
        <SectionHeader
          title={pick('عقب\u200cافتاده', 'Overdue')}
          action={
            <button
              type="button"
              className={widgetStyles.textButton}
              data-key="planner-move-overdue"
              onClick={moveOverdue}
            >
              {pick('بیار امروز', 'Move to today')}
            </button>
          }
        />
      ),
    });
    for (const task of page.overdue) rows.push(taskRow(task, byId, context));
  }
  // Three outcomes: no tasks and no events gives the invitation; at least one task gives the open
  // and done sections; events without tasks match neither branch, so nothing follows the events.
  if (page.dayTasks.length === 0 && page.events.length === 0) {
    rows.push({
      key: 'empty',
      estimate: 220,
      render: () => <EmptyDay pick={pick} onAdd={() => void PlannerActions.addTask(context, { day: selected })} />,
    });
  } else if (page.dayTasks.length > 0) {
    // Reached only when the day has tasks, so no open ones means they are all done. With 0 open
    // and 2 done, this line is followed by the Done header and two rows.
    if (page.open.length === 0) {
      rows.push({
        key: 'all-done',
        estimate: 48,
        render: () => (
          <p className={styles.allDone} data-key="planner-all-done">
            {pick('همهٔ کارهای این روز انجام شد. دستت درد نکنه ✨', 'Everything for this day is done. Well done ✨')}
          </p>
        ),
      });
    }
    for (const task of page.open) rows.push(taskRow(task, byId, context));
    if (page.done.length > 0) {
      rows.push({
        key: 'done',
        estimate: 28,
        render: () => <SectionHeader title={pick('انجام\u200cشده\u200cها', 'Done')} />,
      });
      for (const task of page.done) rows.push(taskRow(task, byId, context));
    }
  }
  // An empty band that closes the list on every day, whatever sections came before it.
  rows.push({ key: 'bottom', estimate: 112, render: () => <div className={styles.bottomBand} /> });

  return <VirtualPage rows={rows} dataKey="planner-today-view" />;
}

/** The page's one scrolling list; rows are measured as they are drawn and keyed by what they show. */
export function VirtualPage({ rows, dataKey }: { rows: readonly PageRow[]; dataKey: string }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Count, estimates and keys all come from the same rows array, so an index handed out by the
  // virtualizer is valid for that array. The scroll element is read through a function because the
  // ref is still null during the first render.
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => rows[i].estimate,
    getItemKey: (i) => rows[i].key,
    overscan: 6,
  });
  // The inner body takes the full estimated or measured height so the scrollbar covers the whole
  // list, while each drawn row is moved to its start offset. data-index has to stay beside the
  // measureElement ref: the virtualizer reads it to know which row an element belongs to.
  return (
    <div ref={scrollRef} className={styles.scroll} data-key={dataKey}>
      <div className={styles.virtualBody} style={{ blockSize: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className={styles.virtualRow}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {rows[item.index].render()}
          </div>
        ))}
      </div>
    </div>
  );
}

/*
 * Draws the planner's week in two forms: a compact strip of day cells, and a full page with one
 * block per day. Both work out their seven days from the selected day, so there is no separate
 * "current week" to keep in step with it. Per-day data is joined through the string that
 * plannerDateKey gives, with an empty, zero or null fallback for a day that has no entry. The
 * strip gets its data through props, while the week page reads the providers itself and hands each
 * block its share.
 */
import { useMemo } from 'react';
import { useProvider } from '../../../../core/state';
import { cssColor, type AppColorToken } from '../../../../core/theme';
import { isSameDay, toJalali, toPersianDigits, type CalendarDay } from '../../../../core/utils';
import { formatJalaliRange, formatJalaliWeekdayDayMonth } from '../../../../core/utils/persian_format';
import { IconButton } from '../../../../core/widgets/controls/icon_button';
import { controlIcons } from '../../../../core/widgets/icons/control_icons';
import { usePickText } from '../../../../l10n';
import type { CalendarEvent } from '../../data/calendar_events';
import { plannerDateKey, plannerDateOnly, plannerWeekStart } from '../../domain/planner_dates';
import type { EventOccurrence } from '../../domain/planner_event';
import type { PlannerList, PlannerTask } from '../../domain/planner_models';
import { PlannerSelectors } from '../../domain/planner_selectors';
import { PlannerActions } from '../planner_actions';
import { plannerIcons } from '../planner_icons';
import { latestList, plannerListsProvider, plannerTasksProvider } from '../state/planner_data_providers';
import { plannerClockProvider } from '../state/planner_seams';
import {
  plannerCalendarIndexProvider,
  plannerDayProvider,
  plannerEventsInRangeProvider,
} from '../state/planner_view_providers';
import { usePlannerActionContext } from '../use_planner_actions';
import { EventTile } from '../widgets/event_tile';
import { CalendarEventChips } from '../widgets/planner_occasions';
import { PlannerTaskCard } from '../widgets/task_tile';
import { dayHeadingToken, taskDotToken, weekdayLetter } from './planner_day_rules';
import styles from './planner_home.module.css';

type Pick = (fa: string, en: string) => string;

/** "۱ از ۳ انجام شد". */
export function doneCaption(done: number, total: number, pick: Pick): string {
  // Only the words follow the language; the digits are Persian in both, so 1 and 3 give "۱ of ۳
  // done" in English.
  return pick(
    `${toPersianDigits(done)} از ${toPersianDigits(total)} انجام شد`,
    `${toPersianDigits(done)} of ${toPersianDigits(total)} done`,
  );
}

/**
 * Gives PlannerSelectors.listsOf a lookup by id instead of an array to scan for each task. Should
 * two lists share an id, the later one wins, since a Map keeps the last value set for a key.
 */
export function listsById(lists: readonly PlannerList[]): Map<string, PlannerList> {
  return new Map(lists.map((l) => [l.id, l]));
}

/** The selected day and today, as the views read them. */
export function useSelectedDay(): {
  selected: CalendarDay;
  today: CalendarDay;
  select: (day: CalendarDay) => void;
  shift: (days: number) => void;
  goToToday: () => void;
} {
  // The provider yields a controller, not the day, so a second read, of its state, is needed to
  // get the selected day itself.
  const controller = useProvider(plannerDayProvider);
  const selected = useProvider(controller.state);
  // The clock provider holds a function, hence the extra call. Today is worked out anew on each
  // render and not stored, and it passes through plannerDateOnly before callers compare days with
  // it.
  const today = plannerDateOnly(useProvider(plannerClockProvider)());
  return {
    selected,
    today,
    // The void drops whatever the controller returns, so callers can neither wait for these three
    // actions nor see their outcome. The closures are also new on each render, which matters if
    // one is ever used as a memo or effect dependency.
    select: (day) => void controller.select(day),
    shift: (days) => void controller.shift(days),
    goToToday: () => void controller.goToToday(),
  };
}

export interface PlannerWeekStripProps {
  readonly selected: CalendarDay;
  readonly today: CalendarDay;
  /**
   * Keyed by plannerDateKey. The map may be sparse: a day that is missing here or in doneCounts is
   * read as 0.
   */
  readonly openCounts: ReadonlyMap<string, number>;
  readonly doneCounts: ReadonlyMap<string, number>;
  /**
   * Uses the same day keys as the counts; a day without an entry keeps its bar element, but
   * transparent.
   */
  readonly phaseColors: ReadonlyMap<string, AppColorToken>;
  readonly onSelect: (day: CalendarDay) => void;
  /**
   * Counts in weeks, -1 or 1, whereas shift from useSelectedDay counts in days. An owner that
   * connects the two has to multiply by seven.
   */
  readonly onShiftWeek: (weeks: -1 | 1) => void;
}

/** The seven days of the selected day's week, each with its task dot and phase bar, and arrows. */
export function PlannerWeekStrip({
  selected,
  today,
  openCounts,
  doneCounts,
  phaseColors,
  onSelect,
  onShiftWeek,
}: PlannerWeekStripProps) {
  const pick = usePickText();
  // Derived from the selection on each render, so selecting a day of another week is enough to
  // make the strip show that week.
  const days = PlannerSelectors.weekDays(plannerWeekStart(selected));
  return (
    <div className={styles.strip}>
      <IconButton
        icon={controlIcons.chevronLeft}
        mirrored
        compact
        tooltip={pick('هفتهٔ قبل', 'Previous week')}
        dataKey="planner-prev-week"
        onPressed={() => onShiftWeek(-1)}
      />
      {days.map((day) => {
        // One key serves as React key, as part of the cell's data-key and for the three map
        // lookups, so the maps must be filled with keys from plannerDateKey too.
        const key = plannerDateKey(day);
        return (
          <DayCell
            key={key}
            day={day}
            dayKey={key}
            selected={isSameDay(day, selected)}
            today={isSameDay(day, today)}
            open={openCounts.get(key) ?? 0}
            done={doneCounts.get(key) ?? 0}
            phase={phaseColors.get(key) ?? null}
            onTap={() => onSelect(day)}
          />
        );
      })}
      <IconButton
        icon={controlIcons.chevronRight}
        mirrored
        compact
        tooltip={pick('هفتهٔ بعد', 'Next week')}
        dataKey="planner-next-week"
        onPressed={() => onShiftWeek(1)}
      />
    </div>
  );
}

/**
 * Draws one day as a toggle button. It keeps no state: the strip decides whether it is selected,
 * and a tap only calls back.
 */
function DayCell(props: {
  day: CalendarDay;
  dayKey: string;
  selected: boolean;
  today: boolean;
  open: number;
  done: number;
  phase: AppColorToken | null;
  onTap: () => void;
}) {
  const { day, dayKey, selected, today, open, done, phase, onTap } = props;
  // A falsy token means no dot. The span is still drawn then, transparent and without its data
  // attributes, so each cell has the same elements whether or not the day has tasks.
  const dot = taskDotToken(open, done, selected);
  // With false, "|| undefined" yields undefined and React leaves the attribute out, so
  // data-selected and data-today exist only when true. The aria-pressed attribute gets the plain
  // boolean, because a toggle button must announce its unpressed state as well.
  return (
    <button
      type="button"
      className={styles.dayCell}
      data-key={`planner-day-${dayKey}`}
      data-selected={selected || undefined}
      data-today={today || undefined}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.dayLetter}>{weekdayLetter(day)}</span>
      <span className={styles.dayNumber}>{toPersianDigits(toJalali(day).day)}</span>
      <span
        className={styles.taskDot}
        data-key={dot ? `planner-dot-${dayKey}` : undefined}
        data-dot={dot ?? undefined}
        style={{ background: dot ? cssColor(dot) : 'transparent' }}
      />
      <span
        className={styles.phaseBar}
        data-key={phase ? `planner-phase-bar-${dayKey}` : undefined}
        data-phase={phase ?? undefined}
        style={{ background: phase ? cssColor(phase) : 'transparent' }}
      />
    </button>
  );
}

/** The week page: the selected day's week, one block a day with its occasions, events and tasks. */
export function PlannerWeekView({ onOpenDay }: { onOpenDay: () => void }) {
  const pick = usePickText();
  const context = usePlannerActionContext();
  const { selected, today, select, shift } = useSelectedDay();
  const tasks = latestList(useProvider(plannerTasksProvider));
  const lists = latestList(useProvider(plannerListsProvider));
  const occasions = useProvider(plannerCalendarIndexProvider);
  const days = PlannerSelectors.weekDays(plannerWeekStart(selected));
  // Runs from the first day's key to the seventh's, so weekDays has to return the seven days in
  // order.
  const range = { from: plannerDateKey(days[0]), to: plannerDateKey(days[6]) };
  const events = useProvider(plannerEventsInRangeProvider(range));
  // The lookup is rebuilt only when the lists array itself changes, and the same map is passed to
  // each day block.
  const byId = useMemo(() => listsById(lists), [lists]);
  const keys = new Set(days.map(plannerDateKey));
  // Groups the week's tasks in a single pass, instead of filtering the whole task array once for
  // each of the seven days.
  const byDay = new Map<string, PlannerTask[]>();
  for (const task of tasks) {
    // Undated tasks have no block on this page, and tasks dated outside the seven days are
    // dropped. The null test also narrows the date to a string for the map calls below.
    if (task.date === null || !keys.has(task.date)) continue;
    const list = byDay.get(task.date);
    // The push changes the array already held by the map, so no second set is needed: three tasks
    // on one date cause one set and two pushes.
    if (list) list.push(task);
    else byDay.set(task.date, [task]);
  }
  // The arrows pass -7 and 7 to shift, so they move the selected day itself; the heading and the
  // blocks then follow from the new selection.
  return (
    <div className={styles.scroll} data-key="planner-week-view">
      <div className={styles.weekHeading}>
        <IconButton
          icon={controlIcons.chevronLeft}
          mirrored
          tooltip={pick('هفتهٔ قبل', 'Previous week')}
          dataKey="planner-week-prev"
          onPressed={() => shift(-7)}
        />
        <h2 className={styles.weekRange} data-key="planner-week-range">
          {formatJalaliRange(toJalali(days[0]), toJalali(days[6]))}
        </h2>
        <IconButton
          icon={controlIcons.chevronRight}
          mirrored
          tooltip={pick('هفتهٔ بعد', 'Next week')}
          dataKey="planner-week-next"
          onPressed={() => shift(7)}
        />
      </div>
      {days.map((day) => {
        const key = plannerDateKey(day);
        // Sorting is done here, per day, because the groups above keep the order in which the
        // provider listed the tasks. A day without a group gets an empty array.
        return (
          <DayBlock
            key={key}
            day={day}
            dayKey={key}
            isToday={isSameDay(day, today)}
            tasks={PlannerSelectors.sorted(byDay.get(key) ?? [])}
            events={events.get(key) ?? []}
            occasions={occasions.get(key) ?? []}
            lists={byId}
            onOpen={() => {
              // The callback onOpenDay takes no day, so the selection is the only thing that says
              // which day to open. That is why select is called too, and called first.
              select(day);
              onOpenDay();
            }}
            onAdd={() => void PlannerActions.addTask(context, { day })}
            onOpenEvent={(occurrence) => void PlannerActions.openEvent(context, occurrence)}
          />
        );
      })}
      <div className={styles.bottomBand} />
    </div>
  );
}

interface DayBlockProps {
  readonly day: CalendarDay;
  readonly dayKey: string;
  readonly isToday: boolean;
  /**
   * Drawn in the order given; the block does not sort, so the caller must.
   */
  readonly tasks: readonly PlannerTask[];
  readonly events: readonly EventOccurrence[];
  readonly occasions: readonly CalendarEvent[];
  /**
   * The lookup built by listsById over all lists, not just those this day's tasks belong to.
   */
  readonly lists: ReadonlyMap<string, PlannerList>;
  readonly onOpen: () => void;
  readonly onAdd: () => void;
  readonly onOpenEvent: (occurrence: EventOccurrence) => void;
}

function DayBlock({
  day,
  dayKey,
  isToday,
  tasks,
  events,
  occasions,
  lists,
  onOpen,
  onAdd,
  onOpenEvent,
}: DayBlockProps) {
  const pick = usePickText();
  // With three tasks of which one is done, this is 1 and the caption reads "۱ از ۳ انجام شد". The
  // caption is left out when there are no tasks, so "0 of 0" is not shown.
  const done = tasks.filter((t) => t.status === 'done').length;
  // The dash stands for a day with neither tasks nor events. Occasions do not count, so a day with
  // only occasion chips still shows it, while a day with events but no tasks maps an empty array
  // and shows no dash. Event keys join the event's id with the occurrence's day, which keeps
  // occurrences of one event on different days apart.
  return (
    <section className={styles.dayBlock} data-key={`planner-week-${dayKey}`} data-today={isToday || undefined}>
      <div className={styles.dayBlockHeading}>
        <button
          type="button"
          className={styles.dayBlockTitle}
          data-key={`planner-week-heading-${dayKey}`}
          style={{ color: cssColor(dayHeadingToken(day, isToday, occasions)) }}
          onClick={onOpen}
        >
          {formatJalaliWeekdayDayMonth(toJalali(day))}
        </button>
        {tasks.length > 0 && <span className={styles.caption}>{doneCaption(done, tasks.length, pick)}</span>}
        <IconButton
          icon={plannerIcons.addCircleOutline}
          compact
          size={22}
          color={cssColor('primary')}
          tooltip={pick('افزودن کار', 'Add task')}
          dataKey={`planner-week-add-${dayKey}`}
          onPressed={onAdd}
        />
      </div>
      {occasions.length > 0 && (
        <div className={styles.blockOccasions}>
          <CalendarEventChips events={occasions} />
        </div>
      )}
      {events.map((occurrence) => (
        <div key={`${occurrence.event.id}|${plannerDateKey(occurrence.day)}`} className={styles.smallGap}>
          <EventTile occurrence={occurrence} onTap={() => onOpenEvent(occurrence)} />
        </div>
      ))}
      {tasks.length > 0 || events.length > 0 ? (
        tasks.map((task) => (
          <div key={task.id} className={styles.rowGap}>
            <PlannerTaskCard task={task} lists={PlannerSelectors.listsOf(task, lists)} compact />
          </div>
        ))
      ) : (
        <span className={styles.emptyMark}>—</span>
      )}
    </section>
  );
}

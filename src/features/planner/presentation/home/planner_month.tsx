/*
 * Turns the task list and a Jalali month into a grid of day cells, followed by the selected day's
 * items, the month's occasions and a legend, all as rows of one virtual page. plannerMonthModel
 * does the counting without React, and PlannerMonthView memoizes it and joins it with events,
 * occasions and cycle phases through shared date keys, so filling a cell is a set of map lookups.
 * The shown month and the selected day are separate state: the arrows shift the month, a tapped
 * cell changes the day. The model is therefore rebuilt for a day change only when a day past the
 * month's end is involved.
 */
import { useMemo, type ReactNode } from 'react';
import { useProvider } from '../../../../core/state';
import { cssColor, type AppColorToken } from '../../../../core/theme';
import {
  addDays,
  daysBetween,
  isSameDay,
  isoWeekday,
  jalaliDate,
  jalaliMonthLength,
  jalaliToCalendarDay,
  toJalali,
  toPersianDigits,
  type CalendarDay,
  type CyclePhase,
  type JalaliDate,
} from '../../../../core/utils';
import {
  formatJalaliWeekdayDayMonth,
  jalaliMonthName,
  jalaliWeekdayIndex,
} from '../../../../core/utils/persian_format';
import { CollapsibleTile } from '../../../../core/widgets/controls/collapsible_tile';
import { IconButton } from '../../../../core/widgets/controls/icon_button';
import { controlIcons } from '../../../../core/widgets/icons/control_icons';
import { usePickText } from '../../../../l10n';
import type { CalendarEvent } from '../../data/calendar_events';
import { plannerDateKey, plannerParseDateKey } from '../../domain/planner_dates';
import type { EventOccurrence } from '../../domain/planner_event';
import type { PlannerList, PlannerTask } from '../../domain/planner_models';
import { PlannerSelectors } from '../../domain/planner_selectors';
import { projectRepeats } from '../../domain/task_repeat';
import { PlannerActions } from '../planner_actions';
import { plannerIcons } from '../planner_icons';
import { plannerPhaseColorToken } from '../planner_style';
import { latestList, plannerListsProvider, plannerTasksProvider } from '../state/planner_data_providers';
import { plannerPreferencesProvider, preferencesOrDefaults } from '../state/planner_resource_providers';
import {
  plannerCalendarIndexProvider,
  plannerEventsInRangeProvider,
  plannerMonthProvider,
  plannerPhaseResolverProvider,
} from '../state/planner_view_providers';
import { usePlannerActionContext } from '../use_planner_actions';
import { EventTile } from '../widgets/event_tile';
import { CalendarEventChips, PlannerBirthdayCard, PlannerOperatorTasks } from '../widgets/planner_occasions';
import { PlannerTaskCard, TaskTile } from '../widgets/task_tile';
import { dayCounts, dayPhaseColors } from './planner_day_rules';
import { VirtualPage, type PageRow } from './planner_today_view';
import { listsById, useSelectedDay } from './planner_week';
import styles from './planner_home.module.css';

type Pick = (fa: string, en: string) => string;

/**
 * One shared, frozen empty list for days without occasions or events, so that such days receive
 * the same reference on each render. Its never[] type lets it stand in for a list of either kind.
 */
const none: readonly never[] = Object.freeze([]);
/**
 * Saturday comes first, the same order that leadBlanks counts in, and index 6 is Friday, which the
 * heading row marks. The letters also serve as React keys, so they have to stay distinct.
 */
const weekLetters = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'] as const;

/** The shown month's frame and what its cells count, with copies projected up to `reach` when it lies after the month. */
export interface PlannerMonthModel {
  /**
   * Both ends are inclusive: for Mehr 1403 they are 22 September and 21 October 2024.
   */
  readonly first: CalendarDay;
  readonly last: CalendarDay;
  readonly length: number;
  /** Empty cells before day 1; 0 when the month starts on a Saturday. */
  readonly leadBlanks: number;
  /**
   * Whole weeks needed to hold the blanks and the days: 6 blanks and 31 days make 37 cells, which
   * takes 6 rows.
   */
  readonly rows: number;
  /** Real open tasks plus the projected copies of repeating ones, by date key. */
  readonly open: ReadonlyMap<string, number>;
  /**
   * Counts real tasks alone; projected copies are added to `open` and not here.
   */
  readonly done: ReadonlyMap<string, number>;
  /**
   * The copies themselves, by date key. Keys can lie outside the month: after `last` when `reach`
   * extends the projection, and before `first` because the projection is given an end but no
   * start.
   */
  readonly projected: ReadonlyMap<string, readonly PlannerTask[]>;
}

/**
 * Depends on nothing but its arguments, so the view can memoize it and tests can call it directly.
 * A `reach` that is null or not after the month's last day has no effect on the result. Mehr 1403,
 * for example, has 30 days and starts on a Sunday, which gives 1 lead blank and ceil(31 / 7) = 5
 * rows.
 */
export function plannerMonthModel(
  tasks: readonly PlannerTask[],
  month: JalaliDate,
  reach: CalendarDay | null,
): PlannerMonthModel {
  const length = jalaliMonthLength(month.year, month.month);
  const first = jalaliToCalendarDay(jalaliDate(month.year, month.month, 1)!);
  // One less than the length, because day 1 is itself counted: 22 September plus 29 days is 21
  // October.
  const last = addDays(first, length - 1);
  // The weekday index is 0 for Saturday, so it equals the number of cells to skip before day 1.
  const leadBlanks = jalaliWeekdayIndex(toJalali(first));
  const counts = dayCounts(tasks);
  // Copies are needed up to the month's end, and up to the selected day when it lies later (`reach`), so its panel lists them too.
  const projected = projectRepeats(tasks, reach && daysBetween(last, reach) > 0 ? reach : last);
  // Counting goes on in a new map, so the one dayCounts returned is left unchanged when the copies
  // are added.
  const open = new Map(counts.open);
  // A day with one real open task and one copy goes from 1 to 2; a day with copies alone has no
  // entry yet and starts from 0.
  for (const [key, copies] of projected) open.set(key, (open.get(key) ?? 0) + copies.length);
  return {
    first,
    last,
    length,
    leadBlanks,
    rows: Math.ceil((leadBlanks + length) / 7),
    open,
    done: counts.done,
    projected,
  };
}

/** Red in the grid: a Friday or a day with a holiday. */
const isRedDay = (day: CalendarDay, occasions: readonly CalendarEvent[]) =>
  isoWeekday(day) === 5 || occasions.some((o) => o.isHoliday);

/**
 * Shows the number it is given, 0 included, so the day cell tests for a count above 0 before
 * drawing one.
 */
function Badge({ count, fill, text }: { count: number; fill: AppColorToken; text: AppColorToken }) {
  return (
    <span className={styles.monthBadge} style={{ background: cssColor(fill), color: cssColor(text) }}>
      {toPersianDigits(count)}
    </span>
  );
}

/**
 * What one cell needs, already looked up by the grid, so that the cell itself reads no provider.
 */
interface DayCellProps {
  readonly day: CalendarDay;
  /**
   * Date key of `day`; it goes into each data-key, which is how the tests find a cell and its
   * marks.
   */
  readonly dayKey: string;
  readonly selected: boolean;
  readonly today: boolean;
  readonly open: number;
  readonly done: number;
  readonly occasions: readonly CalendarEvent[];
  readonly hasEvents: boolean;
  /**
   * Colour of the line under the number; null draws no line.
   */
  readonly phase: AppColorToken | null;
  readonly onSelect: () => void;
}

/**
 * Draws one day as a toggle button with up to four marks and a phase line. On the selected day the
 * marks change to the surface colour and the badge digits to primary, so selection affects the
 * marks as well as the cell. The data attributes use `|| undefined` because React writes false out
 * as the text "false" but omits undefined, and an attribute selector would match either written
 * value.
 */
function MonthDayCell({
  day,
  dayKey,
  selected,
  today,
  open,
  done,
  occasions,
  hasEvents,
  phase,
  onSelect,
}: DayCellProps) {
  const red = isRedDay(day, occasions);
  // Kept apart from `red`: a Friday with a plain occasion has a red number, yet its dot stays
  // muted, since only a holiday turns the dot to the accent colour.
  const holiday = occasions.some((o) => o.isHoliday);
  // Comparing with 0 keeps this a boolean. A bare sum used with && in the markup would print a "0"
  // in days without marks.
  const marks = open + done + occasions.length > 0 || hasEvents;
  // Fill of the open badge only; the done badge starts from primary instead, which is what tells
  // the two counts apart on an unselected day.
  const badgeFill: AppColorToken = selected ? 'surface' : 'accent';
  return (
    <button
      type="button"
      className={styles.monthCell}
      data-key={`planner-month-day-${dayKey}`}
      data-selected={selected || undefined}
      data-today={today || undefined}
      data-red={red || undefined}
      aria-pressed={selected}
      onClick={onSelect}
    >
      <span className={styles.monthNumber}>{toPersianDigits(toJalali(day).day)}</span>
      <span className={styles.monthMarks}>
        {marks && (
          <>
            {hasEvents && (
              <span
                className={styles.monthSquare}
                data-key={`planner-month-pevent-${dayKey}`}
                style={{ background: cssColor(selected ? 'surface' : 'primary') }}
              />
            )}
            {occasions.length > 0 && (
              <span
                className={styles.monthDot}
                data-key={`planner-month-event-${dayKey}`}
                data-holiday={holiday || undefined}
                style={{ background: cssColor(selected ? 'surface' : holiday ? 'accent' : 'muted') }}
              />
            )}
            {open > 0 && (
              <span data-key={`planner-month-open-${dayKey}`}>
                <Badge count={open} fill={badgeFill} text={selected ? 'primary' : 'surface'} />
              </span>
            )}
            {done > 0 && (
              <span data-key={`planner-month-done-${dayKey}`}>
                <Badge count={done} fill={selected ? 'surface' : 'primary'} text={selected ? 'primary' : 'surface'} />
              </span>
            )}
          </>
        )}
      </span>
      {phase && (
        <span
          className={styles.monthPhase}
          data-key={`planner-month-phase-${dayKey}`}
          data-phase={phase}
          style={{ background: cssColor(phase) }}
        />
      )}
    </button>
  );
}

/**
 * Pairs a sample mark with its meaning. The samples use the same badge, style classes and colour
 * tokens as unselected cells, so a change to a mark in the grid has to be made in the legend too.
 */
function LegendLine({ sample, text }: { sample: ReactNode; text: string }) {
  return (
    <div className={styles.legendLine}>
      <span className={styles.legendSample}>{sample}</span>
      <span className={styles.legendText}>{text}</span>
    </div>
  );
}

/**
 * Drawn in this order after the five fixed lines, which makes ten lines when phases are shown. The
 * colour is not stored here but asked of plannerPhaseColorToken for each phase.
 */
const phaseLegend: readonly { phase: CyclePhase; fa: string; en: string }[] = [
  { phase: 'period', fa: 'پریود', en: 'Period' },
  { phase: 'follicular', fa: 'فولیکولی', en: 'Follicular' },
  { phase: 'ovulation', fa: 'تخمک\u200cگذاری', en: 'Fertile' },
  { phase: 'luteal', fa: 'لوتئال', en: 'Luteal' },
  { phase: 'pms', fa: 'PMS', en: 'PMS' },
];

/** The key to the grid's marks; the phase lines only when the grid draws them. */
export function MonthLegend({ showPhases }: { showPhases: boolean }) {
  const pick = usePickText();
  return (
    <div className={styles.monthCard} data-key="planner-month-legend" data-phases={showPhases || undefined}>
      <CollapsibleTile
        title={pick('راهنمای نشانه\u200cها', 'What the marks mean')}
        leading={plannerIcons.infoOutline}
        dataKey="planner-month-legend-tile"
      >
        <LegendLine
          sample={<Badge count={2} fill="accent" text="surface" />}
          text={pick('تعداد کارهای باقی\u200cمونده اون روز', 'Number of open tasks that day')}
        />
        <LegendLine
          sample={<Badge count={1} fill="primary" text="surface" />}
          text={pick('تعداد کارهای انجام\u200cشده اون روز', 'Number of finished tasks that day')}
        />
        <LegendLine
          sample={<span className={styles.monthDot} style={{ background: cssColor('muted') }} />}
          text={pick('نقطه یعنی اون روز مناسبت یا تعطیلی داره', 'A dot means that day has an occasion or holiday')}
        />
        <LegendLine
          sample={<span className={styles.monthSquare} style={{ background: cssColor('primary') }} />}
          text={pick('مربع کوچیک یعنی اون روز رویداد داره', 'A small square means that day has an event')}
        />
        <LegendLine
          sample={<span className={styles.legendRed}>{toPersianDigits(17)}</span>}
          text={pick('عدد قرمز یعنی جمعه یا تعطیل رسمی', 'A red number is a Friday or public holiday')}
        />
        {showPhases && (
          <>
            <p className={styles.legendNote}>
              {pick(
                'خط رنگی زیر هر روز، فاز چرخهٔ توئه (فقط روی گوشی خودت حساب می\u200cشه):',
                'The coloured line under each day is your cycle phase (worked out on your phone only):',
              )}
            </p>
            {phaseLegend.map(({ phase, fa, en }) => (
              <LegendLine
                key={phase}
                sample={
                  <span
                    className={styles.monthPhase}
                    data-phase-sample={phase}
                    style={{ background: cssColor(plannerPhaseColorToken(phase)) }}
                  />
                }
                text={pick(fa, en)}
              />
            ))}
          </>
        )}
      </CollapsibleTile>
    </div>
  );
}

/**
 * Lists the days of the shown month that have occasions, in day order, whichever day is selected.
 */
function MonthOccasions({
  month,
  length,
  index,
}: {
  month: JalaliDate;
  /**
   * Must not exceed the real length of `month`: the loop asserts that each day number up to it
   * forms a valid date.
   */
  length: number;
  index: ReadonlyMap<string, CalendarEvent[]>;
}) {
  const days: { day: number; occasions: CalendarEvent[] }[] = [];
  for (let d = 1; d <= length; d++) {
    // The index is keyed by Gregorian date, so each Jalali day is converted first: 22 Mehr 1403 is
    // looked up as 2024-10-13.
    const occasions = index.get(plannerDateKey(jalaliToCalendarDay(jalaliDate(month.year, month.month, d)!)));
    if (occasions && occasions.length > 0) days.push({ day: d, occasions });
  }
  // Without this an empty card would be drawn in months that have no occasions.
  if (days.length === 0) return null;
  return (
    <div className={styles.monthCard} data-key="planner-month-occasions">
      {days.map(({ day, occasions }) => (
        <div key={day} className={styles.occasionLine}>
          <span
            className={styles.occasionDate}
            style={{ color: cssColor(occasions.some((o) => o.isHoliday) ? 'accent' : 'muted') }}
          >
            {`${toPersianDigits(day)} ${jalaliMonthName(month.month)}`}
          </span>
          <span className={styles.occasionChips}>
            <CalendarEventChips events={occasions} />
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Everything the panel shows for one day, gathered by the view so that building the rows needs no
 * hooks.
 */
interface PanelInput {
  readonly day: CalendarDay;
  /**
   * Real tasks first, then projected copies; the rows keep this order.
   */
  readonly tasks: readonly PlannerTask[];
  readonly occasions: readonly CalendarEvent[];
  readonly events: readonly EventOccurrence[];
  readonly lists: ReadonlyMap<string, PlannerList>;
}

/** The selected day's panel as rows of the page's list, so a day of many tasks draws only what is seen. */
function selectedDayRows(
  { day, tasks, occasions, events, lists }: PanelInput,
  context: ReturnType<typeof usePlannerActionContext>,
  pick: Pick,
): PageRow[] {
  // Wraps one piece of the panel as a page row. The panel is split over several rows, so data-part
  // records where in it each piece sits, and the panel's own data-key goes on the first piece
  // alone to keep it unique.
  const part = (
    position: 'top' | 'middle' | 'bottom' | 'only',
    key: string,
    estimate: number,
    content: ReactNode,
  ): PageRow => ({
    key,
    estimate,
    render: () => (
      <div
        className={styles.panelPart}
        data-part={position}
        data-key={position === 'top' || position === 'only' ? 'planner-month-selected-day' : undefined}
      >
        {content}
      </div>
    ),
  });
  // Collected without positions first, because which row is the bottom one is known only after the
  // last push.
  const inner: { key: string; estimate: number; content: ReactNode }[] = [];
  inner.push({
    key: 'panel-heading',
    estimate: 48,
    content: (
      <div className={styles.panelHeading}>
        <span
          className={styles.panelTitle}
          data-key="planner-month-selected-title"
          style={{ color: cssColor(isRedDay(day, occasions) ? 'accent' : 'ink') }}
        >
          {formatJalaliWeekdayDayMonth(toJalali(day))}
        </span>
        <IconButton
          icon={plannerIcons.addCircleOutline}
          compact
          color={cssColor('primary')}
          tooltip={pick('افزودن کار', 'Add task')}
          dataKey="planner-month-add"
          onPressed={() => void PlannerActions.addTask(context, { day })}
        />
      </div>
    ),
  });
  if (occasions.length > 0)
    inner.push({
      key: 'panel-occasions',
      estimate: 40,
      content: (
        <div className={styles.blockOccasions}>
          <CalendarEventChips events={occasions} />
        </div>
      ),
    });
  // This row is present for each day but may render nothing, hence the estimate of 0. A birthday
  // or operator task shown here does not count as content for the dash below.
  inner.push({
    key: 'panel-extras',
    estimate: 0,
    content: (
      <>
        <PlannerBirthdayCard day={day} />
        <PlannerOperatorTasks day={day} />
      </>
    ),
  });
  for (const occurrence of events) {
    // The day is part of the key along with the event's id, since a repeating event has the same
    // id on each of its occurrences.
    inner.push({
      key: `panel-event-${occurrence.event.id}|${plannerDateKey(occurrence.day)}`,
      estimate: 72,
      content: (
        <div className={styles.smallGap}>
          <EventTile occurrence={occurrence} onTap={() => void PlannerActions.openEvent(context, occurrence)} />
        </div>
      ),
    });
  }
  // Only tasks and events count here, so a day with nothing but an occasion shows its chips and
  // the dash as well.
  if (tasks.length === 0 && events.length === 0)
    inner.push({ key: 'panel-empty', estimate: 24, content: <span className={styles.emptyMark}>—</span> });
  for (const task of tasks) {
    // A copy carries the id of the task it was projected from, so the prefix keeps its row apart
    // from that task's own. It gets a plain tile with a null onToggle, which makes the circle
    // read-only, while a tap opens the original task through the shared id.
    inner.push({
      key: `panel-${task.isProjected ? 'copy' : 'task'}-${task.id}`,
      estimate: 64,
      content: (
        <div className={styles.rowGap}>
          {task.isProjected ? (
            <TaskTile
              task={task}
              lists={PlannerSelectors.listsOf(task, lists)}
              compact
              onToggle={null}
              onTap={() => void PlannerActions.open(context, task)}
            />
          ) : (
            <PlannerTaskCard task={task} lists={PlannerSelectors.listsOf(task, lists)} compact />
          )}
        </div>
      ),
    });
  }
  // A day with no items has three rows, the heading, the extras and the dash, which become top,
  // middle and bottom.
  return inner.map((row, i) =>
    part(
      inner.length === 1 ? 'only' : i === 0 ? 'top' : i === inner.length - 1 ? 'bottom' : 'middle',
      row.key,
      row.estimate,
      row.content,
    ),
  );
}

/** The month page: the Jalali grid with each day's marks, the selected day's items, the month's occasions and the key. */
export function PlannerMonthView() {
  const pick = usePickText();
  const context = usePlannerActionContext();
  // The selected day is shared planner state and may lie outside the shown month. No cell is then
  // highlighted, while the panel goes on showing that day.
  const { selected, today, select } = useSelectedDay();
  const monthController = useProvider(plannerMonthProvider);
  const month = useProvider(monthController.state);
  const tasks = latestList(useProvider(plannerTasksProvider));
  const lists = latestList(useProvider(plannerListsProvider));
  const occasionIndex = useProvider(plannerCalendarIndexProvider);
  const resolver = useProvider(plannerPhaseResolverProvider);
  const preferences = preferencesOrDefaults(useProvider(plannerPreferencesProvider));
  const selectedKey = plannerDateKey(selected);
  // Tapping a day of the month changes none of the counts; only a day past the month reaches further.
  const monthEnd = jalaliToCalendarDay(
    jalaliDate(month.year, month.month, jalaliMonthLength(month.year, month.month))!,
  );
  // Held as a string so that hooks compare it by value. For Mehr 1403, ending on 21 October 2024,
  // selecting the 15th or 16th leaves it null, while 3 December gives "2024-12-03".
  const reach = daysBetween(monthEnd, selected) > 0 ? selectedKey : null;
  // Memoized so the day object keeps its identity while the key is unchanged; a new object on each
  // render would defeat the memo below.
  const reachDay = useMemo(() => plannerParseDateKey(reach), [reach]);
  // The costly step, as it projects the repeating tasks. It runs again for new tasks, another
  // month or a different reach, and not for a tap within the month.
  const model = useMemo(() => plannerMonthModel(tasks, month, reachDay), [tasks, month, reachDay]);
  // One query covers the whole month, with both ends included; cells then look up their own day in
  // the result.
  const monthEvents = useProvider(
    plannerEventsInRangeProvider({ from: plannerDateKey(model.first), to: plannerDateKey(model.last) }),
  );
  // Asked for separately because the selected day need not be in the month range, for instance
  // after an arrow was pressed.
  const selectedEvents: readonly EventOccurrence[] =
    useProvider(plannerEventsInRangeProvider({ from: selectedKey, to: selectedKey })).get(selectedKey) ?? none;
  const byId = useMemo(() => listsById(lists), [lists]);
  // The same two conditions are handed to dayPhaseColors, so the legend explains the phase lines
  // only when the grid can draw them.
  const showPhases = resolver !== null && preferences.showPhaseStrip;
  const phases = useMemo(
    () =>
      dayPhaseColors(
        Array.from({ length: model.length }, (_, d) => addDays(model.first, d)),
        resolver,
        preferences.showPhaseStrip,
      ),
    [model, resolver, preferences.showPhaseStrip],
  );
  // Copies come from the model rather than a new projection, which is why the model has to reach a
  // selected day that lies after the month.
  const selectedTasks = useMemo(
    () => [...PlannerSelectors.forDay(tasks, selectedKey), ...(model.projected.get(selectedKey) ?? [])],
    [tasks, selectedKey, model],
  );

  const grid = (
    <div className={styles.monthTop}>
      <div className={styles.weekHeading}>
        <IconButton
          icon={controlIcons.chevronLeft}
          mirrored
          tooltip={pick('ماه قبل', 'Previous month')}
          dataKey="planner-month-prev"
          onPressed={() => void monthController.shift(-1)}
        />
        <h2 className={styles.weekRange} data-key="planner-month-title">
          {`${jalaliMonthName(month.month)} ${toPersianDigits(month.year)}`}
        </h2>
        <IconButton
          icon={controlIcons.chevronRight}
          mirrored
          tooltip={pick('ماه بعد', 'Next month')}
          dataKey="planner-month-next"
          onPressed={() => void monthController.shift(1)}
        />
      </div>
      <div className={styles.monthWeekdays}>
        {weekLetters.map((letter, i) => (
          <span key={letter} className={styles.monthWeekday} data-friday={i === 6 || undefined}>
            {letter}
          </span>
        ))}
      </div>
      <div className={styles.monthGrid} data-key="planner-month-grid" data-rows={model.rows}>
        {Array.from({ length: model.rows * 7 }, (_, i) => {
          // Cell index to day number. With 1 lead blank and 30 days, cell 0 gives 0 and is a lead
          // blank, cell 1 is day 1, cell 30 is day 30, and cells 31 to 34 are trailing blanks.
          const number = i - model.leadBlanks + 1;
          if (number < 1 || number > model.length)
            return <span key={`blank-${i}`} className={styles.monthBlank} data-blank={number < 1 ? 'lead' : 'trail'} />;
          const day = addDays(model.first, number - 1);
          // The one key under which the open and done counts, occasions, events and phase are all
          // looked up; it is the cell's React key as well.
          const key = plannerDateKey(day);
          return (
            <MonthDayCell
              key={key}
              day={day}
              dayKey={key}
              selected={isSameDay(day, selected)}
              today={isSameDay(day, today)}
              open={model.open.get(key) ?? 0}
              done={model.done.get(key) ?? 0}
              occasions={occasionIndex.get(key) ?? none}
              hasEvents={(monthEvents.get(key)?.length ?? 0) > 0}
              phase={phases.get(key) ?? null}
              onSelect={() => select(day)}
            />
          );
        })}
      </div>
    </div>
  );

  // Page order from top to bottom. The grid's estimate follows its row count, 390 for five weeks
  // and 452 for six, and the panel's rows are spread in individually so that the page can
  // virtualize them.
  const rows: PageRow[] = [
    { key: 'grid', estimate: 56 + 24 + model.rows * 62, render: () => grid },
    ...selectedDayRows(
      {
        day: selected,
        tasks: selectedTasks,
        occasions: occasionIndex.get(selectedKey) ?? none,
        events: selectedEvents,
        lists: byId,
      },
      context,
      pick,
    ),
    {
      key: 'occasions',
      estimate: 80,
      render: () => <MonthOccasions month={month} length={model.length} index={occasionIndex} />,
    },
    { key: 'legend', estimate: 56, render: () => <MonthLegend showPhases={showPhases} /> },
    { key: 'bottom', estimate: 112, render: () => <div className={styles.bottomBand} /> },
  ];
  return <VirtualPage rows={rows} dataKey="planner-month-view" />;
}

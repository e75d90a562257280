// @vitest-environment jsdom
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { read, readAsync } from '../../../../core/state';
import { calendarDay } from '../../../../core/utils';
import { plainPersian } from '../../../../l10n/testing';
import { CalendarEvent } from '../../data/calendar_events';
import { EventRepeat, PlannerEvent } from '../../domain/planner_event';
import { PlannerTask, type PlannerList } from '../../domain/planner_models';
import { plannerTasksProvider } from '../state/planner_data_providers';
import { plannerDayProvider, plannerModeProvider, plannerMonthProvider } from '../state/planner_view_providers';
import { PlannerScreen } from './planner_screen';
import { PlannerTodayView } from './planner_today_view';
import { PlannerWeekView } from './planner_week';
import { closePlanner, showPlanner } from './planner_view_testing';
import { appNavigationActions } from '../../../../core/router/navigation_actions';

// Tuesday 17 Mehr 1403.
const now = new Date(2024, 9, 8, 10, 0);
/**
 * The default date is the day of the fixed clock, so a bare task('x') is an open task for today.
 * The given fields are spread last and win over the defaults.
 */
const task = (id: string, fields: Partial<ConstructorParameters<typeof PlannerTask>[0]> = {}) =>
  new PlannerTask({ id, title: id, date: '2024-10-08', ...fields });
const list = (id: string, title: string): PlannerList => ({
  id,
  title,
  colorKey: 'blue',
  iconKey: 'home',
  sortOrder: 0,
  sharePartner: false,
  circleIds: [],
  defaultLoad: null,
  defaultKind: null,
  isArchived: false,
});
/**
 * A single, non-repeating event at 09:00 unless the fields say otherwise; the date has no default.
 */
const event = (id: string, date: string, fields: Partial<ConstructorParameters<typeof PlannerEvent>[0]> = {}) =>
  new PlannerEvent({ id, title: id, date, startTime: '09:00', repeat: EventRepeat.none, ...fields });

afterEach(closePlanner);

/**
 * Compares text in the form plainPersian gives it. That is why expected words are written without
 * the zero-width joiners the views use, as in the Done header.
 */
const text = (el: Element | null) => plainPersian(el?.textContent);
/**
 * Lists task rows in document order. The prefix also matches the title and facts elements inside a
 * card, so those are filtered out to leave one key per task.
 */
const rowKeys = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-key^="planner-task-"]')]
    .map((e) => e.getAttribute('data-key'))
    .filter((k) => !k!.startsWith('planner-task-title') && k !== 'planner-task-facts');

describe('the day page', () => {
  it('an empty day shows the header and the invitation, whose button adds a task on that day', async () => {
    const { find, pushed } = await showPlanner(<PlannerTodayView />, { now });
    // No tasks on the day means no progress block, so its caption is absent as well.
    expect(find('planner-day-caption')).toBeNull();
    expect(text(find('planner-empty-day'))).toContain('این روز هنوز کاری نداری. یه چیز کوچیک اضافه کنیم؟');
    await act(async () => fireEvent.click(find('planner-empty-add')!));
    // The selected day travels in the query, so the new task starts on the day being viewed.
    expect(pushed).toEqual(['/kuvo/planner/tasks/new?day=2024-10-08']);
  });

  it('a day with events only shows them and nothing after', async () => {
    const { find, view } = await showPlanner(<PlannerTodayView />, {
      now,
      events: [event('e1', '2024-10-08', { endTime: '10:30' })],
    });
    // showPlanner has waited for tasks only, so the event row needs its own wait.
    await waitFor(() => expect(find('planner-event-e1')).not.toBeNull());
    expect(text(view.container)).toContain('رویدادها');
    expect(find('planner-empty-day')).toBeNull();
    // A day without tasks must not count as a day with everything done, although it has no open
    // task either.
    expect(find('planner-all-done')).toBeNull();
  });

  it('a day all done: the line, the done header and rows, the same number twice and a full bar', async () => {
    const { find, view } = await showPlanner(<PlannerTodayView />, {
      now,
      tasks: [task('a', { status: 'done' }), task('b', { status: 'done' })],
    });
    // Both tasks are done, so the caption gives 2 of 2 and the bar below stands at 100.
    await waitFor(() => expect(text(find('planner-day-caption'))).toBe('۲ از ۲ انجام شد'));
    expect(text(find('planner-all-done'))).toBe('همهٔ کارهای این روز انجام شد. دستت درد نکنه ✨');
    expect(text(view.container)).toContain('انجامشدهها');
    expect(find('planner-day-progress')!.getAttribute('aria-valuenow')).toBe('100');
  });

  it('overdue shows only on today, and "Move to today" brings every overdue task to today', async () => {
    // Three tasks lie before 8 October and one on it, stored out of date order. The page is
    // expected to list 30 September, 1 October, 7 October and then today's own task.
    const tasks = [
      task('late1', { date: '2024-10-01' }),
      task('late2', { date: '2024-10-07' }),
      task('late3', { date: '2024-09-30', priority: 'urgent' }),
      task('today'),
    ];
    const { find, view } = await showPlanner(<PlannerTodayView />, { now, tasks });
    await waitFor(() => expect(find('planner-move-overdue')).not.toBeNull());
    expect(rowKeys(view.container)).toEqual([
      'planner-task-late3',
      'planner-task-late1',
      'planner-task-late2',
      'planner-task-today',
    ]);
    // The void keeps the callback from returning a value, so act treats it as synchronous.
    act(() => void read(plannerDayProvider).select(calendarDay(2024, 10, 9)));
    // The three tasks are still late, but 9 October is not today, so the section disappears and
    // the button back to today takes its place in the header.
    expect(find('planner-move-overdue')).toBeNull();
    expect(find('planner-go-today')).not.toBeNull();
    act(() => void read(plannerDayProvider).goToToday());
    await act(async () => fireEvent.click(find('planner-move-overdue')!));
    // Each overdue task is moved by its own write, so the section goes away only once the last of
    // them has landed.
    await waitFor(() => expect(find('planner-move-overdue')).toBeNull());
    expect((await readAsync(plannerTasksProvider)).map((t) => t.date)).toEqual([
      '2024-10-08',
      '2024-10-08',
      '2024-10-08',
      '2024-10-08',
    ]);
    // The three moved tasks now count for the day: 3 moved plus 1 already there gives 4, none of
    // them done.
    expect(text(find('planner-day-caption'))).toBe('۰ از ۴ انجام شد');
  });

  it('a task shows only the lists that still exist; without cycle facts no day carries a phase bar', async () => {
    // The task names two list ids, but only l1 is stored. The unknown id must be dropped quietly
    // and leave a single list label.
    const { find, view } = await showPlanner(<PlannerTodayView />, {
      now,
      lists: [list('l1', 'خانه')],
      tasks: [task('a', { listIds: ['gone', 'l1'] })],
    });
    await waitFor(() => expect(find('planner-task-a')).not.toBeNull());
    expect([...find('planner-task-a')!.querySelectorAll('[data-fact="list"]')].map(text)).toEqual(['خانه']);
    expect(view.container.querySelectorAll('[data-key^="planner-phase-bar-"]')).toHaveLength(0);
  });

  it('the strip: dots by what is open or done, arrows a week each way, a tapped day selected', async () => {
    // One day for each kind of dot: 6 October has an open and a done task, 7 October only a done
    // one, 8 October an open one, and 9 October nothing.
    const tasks = [
      task('o', { date: '2024-10-06' }),
      task('d1', { date: '2024-10-06', status: 'done' }),
      task('d2', { date: '2024-10-07', status: 'done' }),
      task('t'),
    ];
    // With 10 September as day 1, 7 October is day 28, the last day of the cycle, and 8 October is
    // day 29. The two phase bar checks below sit on either side of that edge.
    const cycle = { start: calendarDay(2024, 9, 10), length: 28, period: 5 };
    const { find } = await showPlanner(<PlannerTodayView />, { now, tasks, cycle });
    await waitFor(() => expect(find('planner-dot-2024-10-06')).not.toBeNull());
    // An open task decides the colour even when another task of the same day is done.
    expect(find('planner-dot-2024-10-06')!.dataset.dot).toBe('accent');
    expect(find('planner-dot-2024-10-07')!.dataset.dot).toBe('primary');
    // 8 October is both today and the selected day; its dot is expected in the surface colour
    // although its task is open.
    expect(find('planner-dot-2024-10-08')!.dataset.dot).toBe('surface');
    expect(find('planner-dot-2024-10-09')).toBeNull();
    // Day 29 of a 28-day cycle and later is delayed: no bar from 8 Oct on.
    expect(find('planner-phase-bar-2024-10-07')).not.toBeNull();
    expect(find('planner-phase-bar-2024-10-08')).toBeNull();
    // The strip runs from Saturday 5 October to Friday 11 October; the two patterns check the
    // first letter of the Persian weekday at each end.
    expect(text(find('planner-day-2024-10-05'))).toMatch(/^ش/);
    expect(text(find('planner-day-2024-10-11'))).toMatch(/^ج/);
    await act(async () => fireEvent.click(find('planner-prev-week')!));
    // The arrow moves the selection itself and keeps the weekday: Tuesday 8 October minus 7 days
    // is Tuesday 1 October.
    expect(read(plannerDayProvider).current).toEqual(calendarDay(2024, 10, 1));
    // Brings the week of 5 to 11 October back, without which 10 October would not be in the strip
    // to click.
    await act(async () => fireEvent.click(find('planner-next-week')!));
    await act(async () => fireEvent.click(find('planner-day-2024-10-10')!));
    expect(read(plannerDayProvider).current).toEqual(calendarDay(2024, 10, 10));
    // 8 October is 17 Mehr, so two days later is Thursday 19 Mehr.
    expect(text(find('planner-day-title'))).toBe('پنجشنبه ۱۹ مهر');
  });
});

describe('the week page', () => {
  it('runs Saturday to Friday around the selected day; the arrows move it a week; a heading opens its day', async () => {
    // Counts calls of onOpenDay, to show that the arrows do not trigger it and one heading click
    // does so once.
    let opened = 0;
    const { find } = await showPlanner(<PlannerWeekView onOpenDay={() => opened++} />, {
      now,
      tasks: [task('a'), task('b', { status: 'done' })],
      events: [event('e', '2024-10-09')],
      occasions: [new CalendarEvent('h', '2024-10-10', 'تعطیل', true), new CalendarEvent('o', '2024-10-07', 'مناسبت')],
    });
    // Wednesday 9 October lies in the same Saturday to Friday week as today, 5 to 11 October,
    // which is 14 to 20 Mehr.
    act(() => void read(plannerDayProvider).select(calendarDay(2024, 10, 9)));
    expect(text(find('planner-week-range'))).toBe('۱۴ تا ۲۰ مهر');
    await waitFor(() => expect(find('planner-occasion-h')).not.toBeNull());
    const heading = (key: string) => find(`planner-week-heading-${key}`)!.style.color;
    // In order: a Friday and a day whose occasion carries the true flag take the accent, today
    // takes the primary colour, and 7 October stays in ink because its occasion lacks that flag.
    expect([heading('2024-10-11'), heading('2024-10-10'), heading('2024-10-08'), heading('2024-10-07')]).toEqual([
      'var(--color-accent)',
      'var(--color-accent)',
      'var(--color-primary)',
      'var(--color-ink)',
    ]);
    expect(text(find('planner-week-2024-10-08'))).toContain('۱ از ۲ انجام شد');
    // An event alone is enough to remove the dash of an empty day, but without tasks there is no
    // done caption. 6 October below has neither and keeps the dash.
    expect(text(find('planner-week-2024-10-09'))).not.toContain('—');
    expect(text(find('planner-week-2024-10-09'))).not.toContain('انجام شد');
    expect(text(find('planner-week-2024-10-06'))).toContain('—');
    await act(async () => fireEvent.click(find('planner-week-prev')!));
    // 9 October minus 7 days is 2 October, whose week runs from 28 September to 4 October, or 7 to
    // 13 Mehr.
    expect(read(plannerDayProvider).current).toEqual(calendarDay(2024, 10, 2));
    expect(text(find('planner-week-range'))).toBe('۷ تا ۱۳ مهر');
    await act(async () => fireEvent.click(find('planner-week-heading-2024-09-28')!));
    // A heading click selects its day as well as calling onOpenDay; 28 September is the first day
    // of the week now shown.
    expect(read(plannerDayProvider).current).toEqual(calendarDay(2024, 9, 28));
    expect(opened).toBe(1);
  });
});

describe('the home', () => {
  it('without location features: no places button, no map segment, and the add button opens the editor at once', async () => {
    const { find, view, pushed } = await showPlanner(<PlannerScreen navigationActions={appNavigationActions} />, {
      now,
      location: false,
    });
    expect(find('planner-open-places')).toBeNull();
    expect([...view.container.querySelectorAll('[data-key^="pill-segment-"]')].map(text)).toEqual([
      'امروز',
      'هفته',
      'ماه',
      'لیستها',
    ]);
    // With no location choice to offer, the button goes straight to the editor; the query below
    // looks through the whole document to make sure no sheet opened.
    await act(async () => fireEvent.click(find('planner-add-fab')!));
    expect(pushed).toEqual(['/kuvo/planner/tasks/new?day=2024-10-08']);
    expect(document.querySelector('[data-key="planner-add-sheet"]')).toBeNull();
  });

  it("the month opens on the selected day's month; map and lists hide the quick add; the sheet offers a location reminder", async () => {
    const { find, view, pushed } = await showPlanner(<PlannerScreen navigationActions={appNavigationActions} />, {
      now,
    });
    // Finds a segment by its visible label, afresh on each call. A label that matches nothing
    // yields undefined, and the click on it then fails the test.
    const segment = (label: string) =>
      [...view.container.querySelectorAll<HTMLElement>('[data-key^="pill-segment-"]')].find((e) => text(e) === label)!;
    // 1 December 2024 is 11 Azar 1403, so the month page has to open on month 9, held as its first
    // day.
    act(() => void read(plannerDayProvider).select(calendarDay(2024, 12, 1)));
    await act(async () => fireEvent.click(segment('ماه')));
    expect(read(plannerMonthProvider).current).toMatchObject({ year: 1403, month: 9, day: 1 });
    expect(find('planner-month-view')).not.toBeNull();
    // Moves the shown month from 9 to 11 without touching the selected day. Leaving for the week
    // and coming back must return it to 9.
    act(() => void read(plannerMonthProvider).shift(2));
    await act(async () => fireEvent.click(segment('هفته')));
    await act(async () => fireEvent.click(segment('ماه')));
    expect(read(plannerMonthProvider).current).toMatchObject({ month: 9 });
    for (const [label, mode] of [
      ['نقشه', 'map'],
      ['لیستها', 'lists'],
    ] as const) {
      await act(async () => fireEvent.click(segment(label)));
      // Two reads are needed: the mode provider yields an object whose state is itself something
      // to read.
      expect(read(read(plannerModeProvider).state)).toBe(mode);
      expect(find('planner-quickadd')).toBeNull();
    }
    await act(async () => fireEvent.click(find('planner-add-fab')!));
    await act(async () => fireEvent.click(document.querySelector('[data-key="planner-add-location"]')!));
    // The lists segment is still active here, and the location reminder is opened without a day in
    // its address.
    await waitFor(() => expect(pushed).toEqual(['/kuvo/planner/location-tasks/new']));
    await act(async () => fireEvent.click(segment('امروز')));
    await act(async () => fireEvent.click(find('planner-add-fab')!));
    await act(async () => fireEvent.click(document.querySelector('[data-key="planner-add-location"]')!));
    // From the day page the same choice carries the selected day, still 1 December from the start
    // of the test, and not the clock's today.
    await waitFor(() => expect(pushed.at(-1)).toBe('/kuvo/planner/location-tasks/new?day=2024-12-01'));
    await act(async () => fireEvent.click(find('planner-open-places')!));
    expect(pushed.at(-1)).toBe('/kuvo/planner/places');
  });
});

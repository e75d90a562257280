// @vitest-environment jsdom
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { read, readAsync } from '../../../../core/state';
import { calendarDay, jalaliDate } from '../../../../core/utils';
import { plainPersian } from '../../../../l10n/testing';
import { CalendarEvent } from '../../data/calendar_events';
import { EventRepeat, PlannerEvent } from '../../domain/planner_event';
import { PlannerTask } from '../../domain/planner_models';
import { projectRepeats } from '../../domain/task_repeat';
import { plannerTasksProvider } from '../state/planner_data_providers';
import { plannerDayProvider, plannerMonthProvider } from '../state/planner_view_providers';
import { PlannerMonthView, plannerMonthModel } from './planner_month';
import { closePlanner, showPlanner } from './planner_view_testing';

const projections = vi.hoisted(() => ({ calls: 0 }));
vi.mock('../../domain/task_repeat', async (original) => {
  const actual = await original<typeof import('../../domain/task_repeat')>();
  return {
    ...actual,
    projectRepeats: (...args: Parameters<typeof actual.projectRepeats>) => (
      projections.calls++,
      actual.projectRepeats(...args)
    ),
  };
});

// Tuesday 17 Mehr 1403.
const now = new Date(2024, 9, 8, 10, 0);
const task = (id: string, fields: Partial<ConstructorParameters<typeof PlannerTask>[0]> = {}) =>
  new PlannerTask({ id, title: id, date: '2024-10-08', ...fields });

afterEach(closePlanner);

const text = (el: Element | null) => plainPersian(el?.textContent);
const panel = (root: HTMLElement) => [...root.querySelectorAll('[data-part]')].map(text).join(' | ');

describe('the month frame', () => {
  it.each([
    ['Mehr 1403', 1403, 7, 31 - 1, 1, 5],
    ['Farvardin 1404', 1404, 1, 31, 6, 6],
    ['Esfand 1403 (leap)', 1403, 12, 30, 4, 5],
    ['Esfand 1402', 1402, 12, 29, 3, 5],
  ])('%s: length, lead blanks and rows', (_, year, month, length, lead, rows) => {
    const model = plannerMonthModel([], jalaliDate(year, month, 1)!, calendarDay(2024, 10, 8));
    expect([model.length, model.leadBlanks, model.rows]).toEqual([length, lead, rows]);
  });

  it('open counts add the projected copies to the real open tasks; done tasks count apart; copies stop at the cap', () => {
    const tasks = [
      task('d', { repeat: 'daily', date: '2024-10-20' }),
      task('x', { date: '2024-10-21' }),
      task('y', { date: '2024-10-21', status: 'done' }),
      task('finished', { repeat: 'daily', date: '2024-10-20', status: 'done' }),
      // 400 daily copies from 1 Sep 2023 end on 4 Oct 2024, before Mehr's 13th.
      task('old', { repeat: 'daily', date: '2023-09-01' }),
    ];
    const model = plannerMonthModel(tasks, jalaliDate(1403, 7, 1)!, calendarDay(2024, 10, 8));
    expect(model.open.get('2024-10-20')).toBe(1);
    expect(model.open.get('2024-10-21')).toBe(2);
    expect(model.done.get('2024-10-21')).toBe(1);
    expect(model.open.get('2024-10-04')).toBe(1);
    expect(model.open.get('2024-10-05')).toBe(1);
    expect(model.open.get('2024-10-06')).toBeUndefined();
    expect(model.projected.get('2024-10-21')!.map((t) => [t.id, t.isProjected])).toEqual([['d', true]]);
    // The same copies as projecting over everything.
    const all = projectRepeats(tasks, calendarDay(2024, 10, 21));
    expect(model.projected.get('2024-10-21')).toEqual(all.get('2024-10-21'));
  });

  it('a selected day after the shown month still gets its copies', () => {
    const model = plannerMonthModel(
      [task('w', { repeat: 'weekly' })],
      jalaliDate(1403, 7, 1)!,
      calendarDay(2024, 12, 3),
    );
    expect(model.projected.get('2024-12-03')!.map((t) => t.id)).toEqual(['w']);
  });
});

describe('the month page', () => {
  it('grid: blanks, today, marks by kind, the Friday and holiday reds, the occasions list; arrows move the month only', async () => {
    const { find, view } = await showPlanner(<PlannerMonthView />, {
      now,
      tasks: [task('a', { date: '2024-10-09' }), task('b', { date: '2024-10-09', status: 'done' })],
      events: [
        new PlannerEvent({ id: 'e', title: 'جلسه', date: '2024-10-10', startTime: '09:00', repeat: EventRepeat.none }),
      ],
      occasions: [new CalendarEvent('h', '2024-10-15', 'تعطیل', true), new CalendarEvent('o', '2024-10-13', 'مناسبت')],
    });
    await waitFor(() => expect(find('planner-month-open-2024-10-09')).not.toBeNull());
    expect(text(find('planner-month-title'))).toBe('مهر ۱۴۰۳');
    expect(view.container.querySelectorAll('[data-blank="lead"]')).toHaveLength(1);
    expect(find('planner-month-day-2024-10-08')!.dataset.today).toBe('true');
    expect(find('planner-month-day-2024-10-08')!.dataset.selected).toBe('true');
    expect([text(find('planner-month-open-2024-10-09')), text(find('planner-month-done-2024-10-09'))]).toEqual([
      '۱',
      '۱',
    ]);
    expect(find('planner-month-pevent-2024-10-10')).not.toBeNull();
    await waitFor(() => expect(find('planner-month-event-2024-10-15')).not.toBeNull());
    expect(find('planner-month-event-2024-10-15')!.dataset.holiday).toBe('true');
    expect(find('planner-month-event-2024-10-13')!.dataset.holiday).toBeUndefined();
    // Friday 20 Mehr and the holiday are red; Sunday 22 Mehr with a plain occasion is not.
    expect(['2024-10-11', '2024-10-15', '2024-10-13'].map((k) => find(`planner-month-day-${k}`)!.dataset.red)).toEqual([
      'true',
      'true',
      undefined,
    ]);
    expect(text(find('planner-month-occasions'))).toContain('۲۲ مهر');
    expect(text(find('planner-month-occasions'))).toContain('۲۴ مهر');
    await act(async () => fireEvent.click(find('planner-month-next')!));
    expect(text(find('planner-month-title'))).toBe('آبان ۱۴۰۳');
    expect(read(plannerDayProvider).current).toEqual(calendarDay(2024, 10, 8));
    expect(find('planner-month-occasions')).toBeNull();
    await act(async () => fireEvent.click(find('planner-month-prev')!));
    await act(async () => fireEvent.click(find('planner-month-prev')!));
    expect(read(plannerMonthProvider).current).toMatchObject({ year: 1403, month: 6 });
  });

  it('the panel: a tapped day, its events and tasks, a copy that cannot be ticked and opens its task, "—" when empty', async () => {
    const { find, pushed, view } = await showPlanner(<PlannerMonthView />, {
      now,
      tasks: [task('r', { repeat: 'weekly', date: '2024-10-01' }), task('t', { date: '2024-10-15' })],
    });
    await waitFor(() => expect(find('planner-month-open-2024-10-15')).not.toBeNull());
    expect(text(find('planner-month-open-2024-10-15'))).toBe('۲');
    expect(text(find('planner-month-selected-day'))).toContain('سهشنبه ۱۷ مهر');
    await act(async () => fireEvent.click(find('planner-month-day-2024-10-15')!));
    await waitFor(() => expect(find('planner-task-t')).not.toBeNull());
    const copy = find('planner-task-r')!;
    const circle = copy.querySelector<HTMLElement>('[role="checkbox"]')!;
    expect(circle.getAttribute('aria-readonly')).toBe('true');
    await act(async () => fireEvent.click(circle));
    expect(pushed).toEqual([]);
    await act(async () => fireEvent.click(copy));
    expect(pushed).toEqual(['/kuvo/planner/tasks/r']);
    await act(async () => fireEvent.click(find('planner-month-add')!));
    expect(pushed.at(-1)).toBe('/kuvo/planner/tasks/new?day=2024-10-15');
    await act(async () => fireEvent.click(find('planner-month-day-2024-10-16')!));
    expect(panel(view.container)).toBe('چهارشنبه ۲۵ مهرافزودن کار |  | —');
    // Ticking the real task turns its open badge into a done one.
    await act(async () => fireEvent.click(find('planner-month-day-2024-10-15')!));
    const tick = find('planner-task-t')!.querySelector<HTMLElement>('[role="checkbox"]');
    await act(async () => fireEvent.click(tick!));
    await waitFor(async () =>
      expect((await readAsync(plannerTasksProvider)).find((t) => t.id === 't')!.status).toBe('done'),
    );
    await waitFor(() => expect(text(find('planner-month-done-2024-10-15'))).toBe('۱'));
    expect(text(find('planner-month-open-2024-10-15'))).toBe('۱');
  });

  it('the counts and copies are worked out again for a new month, not for a day tapped in it; a day after the month reaches further', async () => {
    const { find } = await showPlanner(<PlannerMonthView />, { now, tasks: [task('w', { repeat: 'weekly' })] });
    await waitFor(() => expect(find('planner-month-open-2024-10-15')).not.toBeNull());
    const before = projections.calls;
    await act(async () => fireEvent.click(find('planner-month-day-2024-10-16')!));
    await act(async () => fireEvent.click(find('planner-month-day-2024-10-15')!));
    expect(projections.calls).toBe(before);
    await act(async () => read(plannerDayProvider).select(calendarDay(2024, 12, 3)));
    expect(projections.calls).toBe(before + 1);
    await waitFor(() => expect(find('planner-task-w')).not.toBeNull());
    await act(async () => fireEvent.click(find('planner-month-next')!));
    expect(projections.calls).toBe(before + 2);
  });

  it.each([
    ['without cycle facts', null, 5],
    ['with cycle facts', { start: calendarDay(2024, 9, 25), length: 28, period: 5 }, 10],
  ])('the legend starts collapsed and lists its lines %s', async (_, cycle, lines) => {
    const { find, view } = await showPlanner(<PlannerMonthView />, { now, cycle });
    expect(find('planner-month-legend')!.querySelectorAll('[class*="legendLine"]')).toHaveLength(0);
    await act(async () => fireEvent.click(find('planner-month-legend-tile-toggle')!));
    expect(find('planner-month-legend')!.querySelectorAll('[class*="legendLine"]')).toHaveLength(lines);
    expect(text(find('planner-month-legend'))).toContain('راهنمای نشانهها');
    expect(view.container.querySelectorAll('[data-key^="planner-month-phase-"]').length > 0).toBe(cycle !== null);
  });
});

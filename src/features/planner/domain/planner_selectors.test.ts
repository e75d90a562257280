/*
 * Checks the task ordering, filters and sprint figures against small hand-built fixtures. Tasks
 * come from one helper that fills in defaults, and results are mostly compared as lists of titles,
 * so an expectation covers both which tasks were picked and their order. The day or moment is
 * passed in wherever it matters, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay, dayKey } from '../../../core/utils';
import { PlannerSprint, PlannerTask, type PlannerList, type PlannerTaskFields } from './planner_models';
import { PlannerSelectors, SprintProgress } from './planner_selectors';

/**
 * The spread comes last, so given fields override the defaults. The id follows the title, so tasks
 * made without a title all share the id 't'.
 */
const task = (fields: Partial<PlannerTaskFields>) =>
  new PlannerTask({ id: fields.title ?? 't', title: 't', ...fields });
const titles = (tasks: readonly PlannerTask[]) => tasks.map((t) => t.title);

describe('PlannerSelectors.compare', () => {
  // In each row the first task must sort before the second. The priority and sort order rows give
  // the winner the later title 'z', so falling through to the title comparison would fail them.
  it.each<[string, Partial<PlannerTaskFields>, Partial<PlannerTaskFields>]>([
    [
      'an open untimed task before a done one at 08:00',
      { title: 'open' },
      { title: 'done', status: 'done', startTime: '08:00' },
    ],
    [
      '09:00 before untimed, whatever the priority',
      { title: 'nine', startTime: '09:00', priority: 'light' },
      { title: 'untimed', priority: 'urgent' },
    ],
    ['07:30 before 08:00', { title: 'early', startTime: '07:30' }, { title: 'late', startTime: '08:00' }],
    ['urgent before light', { title: 'z', priority: 'urgent' }, { title: 'a', priority: 'light' }],
    ['lower sort order on equal priority', { title: 'z', sortOrder: 1 }, { title: 'a', sortOrder: 2 }],
    ['title order on equal sort order', { title: 'A' }, { title: 'B' }],
  ])('%s', (_, first, second) => {
    // The pair goes in reversed, so a sort that left its input alone would fail.
    expect(titles(PlannerSelectors.sorted([task(second), task(first)]))).toEqual([first.title, second.title]);
    expect(PlannerSelectors.compare(task(first), task(second))).toBeLessThan(0);
  });

  it('compares equal tasks as equal', () => {
    expect(PlannerSelectors.compare(task({ title: 'x' }), task({ title: 'x' }))).toBe(0);
  });
});

describe('task selectors', () => {
  const tasks = [
    task({ title: 'yesterday', date: '2024-05-09', listIds: ['l1'] }),
    task({ title: 'today', date: '2024-05-10', listIds: ['gone'] }),
    task({ title: 'undated' }),
    task({ title: 'done earlier', date: '2024-05-01', status: 'done', listIds: ['l1', 'l2'] }),
  ];

  it('finds the overdue, the day and the list tasks', () => {
    expect(titles(PlannerSelectors.overdue(tasks, '2024-05-10'))).toEqual(['yesterday']);
    expect(titles(PlannerSelectors.forDay(tasks, '2024-05-10'))).toEqual(['today']);
    // Dates play no part in the order: the open task leads because done ones sort last, though its
    // date is later.
    expect(titles(PlannerSelectors.inList(tasks, 'l1'))).toEqual(['yesterday', 'done earlier']);
    // Null matches only an empty list of ids, so 'today', which still names 'gone', is left out
    // here yet counts as inbox below.
    expect(titles(PlannerSelectors.inList(tasks, null))).toEqual(['undated']);
  });

  it('puts a task whose lists were all deleted back in the inbox', () => {
    const existing = new Set(['l1', 'l2']);
    expect(tasks.map((t) => PlannerSelectors.inInbox(t, existing))).toEqual([false, true, true, false]);
  });

  it('gives a task its lists in its own order, skipping unknown ones', () => {
    const list = (id: string) => ({ id, title: id }) as PlannerList;
    const lists = new Map([list('l2'), list('l1')].map((l) => [l.id, l]));
    expect(PlannerSelectors.listsOf(task({ listIds: ['l2', 'gone', 'l1'] }), lists).map((l) => l.id)).toEqual([
      'l2',
      'l1',
    ]);
  });

  it('measures progress and lists a week', () => {
    expect(PlannerSelectors.progress(tasks.slice(1))).toBeCloseTo(1 / 3);
    expect(PlannerSelectors.progress([])).toBe(0);
    expect(PlannerSelectors.weekDays(calendarDay(2024, 12, 28)).map(dayKey)).toEqual([
      '2024-12-28',
      '2024-12-29',
      '2024-12-30',
      '2024-12-31',
      '2025-01-01',
      '2025-01-02',
      '2025-01-03',
    ]);
  });
});

describe('SprintProgress', () => {
  const sprint = new PlannerSprint('s', 'Focus', null, '2024-05-01', '2024-05-07', 'active', 'teal');

  // Months in Date are zero-based, so 3 is April. From 28 April, even at 23:30, it is 3 days to 1
  // May and 9 to 7 May. The end day itself still counts as active.
  it.each([
    [new Date(2024, 3, 28, 23, 30), 'upcoming', 9, 3],
    [new Date(2024, 4, 7, 8, 0), 'active', 0, 0],
    [new Date(2024, 4, 8, 0, 0), 'ended', -1, 0],
  ])('seen at %s is %s with %i days left and %i until the start', (now, timing, daysLeft, untilStart) => {
    expect(SprintProgress.of(sprint, [], now)).toMatchObject({ timing, daysLeft });
    expect(SprintProgress.daysUntilStart(sprint, now)).toBe(untilStart);
  });

  it('counts its own tasks and rounds the percentage', () => {
    const tasks = [
      task({ sprintId: 's', status: 'done' }),
      task({ sprintId: 's', status: 'done' }),
      task({ sprintId: 's' }),
      task({ sprintId: 'other', status: 'done' }),
    ];
    // Two of three own tasks are done: 66.67 rounds to 67. The done task of the other sprint
    // enters neither count.
    const progress = SprintProgress.of(sprint, tasks, new Date(2024, 4, 3));
    expect([progress.total, progress.done, progress.percent]).toEqual([3, 2, 67]);
    expect(SprintProgress.of(sprint, [], new Date(2024, 4, 3)).percent).toBe(0);
  });

  it('is active with 0 days left when its dates do not parse', () => {
    // The second date is well formed, but February has no 30th day. With neither end usable,
    // timing falls through to 'active'; the sprint's own status is not consulted.
    const broken = new PlannerSprint('s', 'Focus', null, 'soon', '2024-02-30', 'active', 'teal');
    expect(SprintProgress.of(broken, [], new Date(2024, 4, 3))).toMatchObject({ timing: 'active', daysLeft: 0 });
    expect(SprintProgress.daysUntilStart(broken, new Date(2024, 4, 3))).toBe(0);
  });
});

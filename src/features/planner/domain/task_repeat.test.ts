import { describe, expect, it } from 'vitest';
import { addDays, calendarDay, dayKey, type CalendarDay } from '../../../core/utils';
import { PlannerKind, PlannerLoad, PlannerPriority, PlannerRepeat, PlannerStatus, SprintStatus } from './planner_enums';
import { ChecklistItem, PlannerTask } from './planner_models';
import { nextRepeatDate, projectRepeats } from './task_repeat';

const today = calendarDay(2024, 5, 10);

describe('nextRepeatDate', () => {
  it.each<[string, CalendarDay, PlannerRepeat, CalendarDay, CalendarDay]>([
    ['daily, after today', today, 'daily', today, addDays(today, 1)],
    ['daily, after a week ahead', today, 'daily', addDays(today, 7), addDays(today, 8)],
    ['daily, anchored a year back', addDays(today, -365), 'daily', today, addDays(today, 1)],
    ['daily, after a day before the anchor', today, 'daily', addDays(today, -3), addDays(today, 1)],
    ['weekly, after the anchor', today, 'weekly', today, addDays(today, 7)],
    ['weekly, after a day on a repetition', today, 'weekly', addDays(today, 14), addDays(today, 21)],
    ['weekly, after a day between repetitions', today, 'weekly', addDays(today, 15), addDays(today, 21)],
    [
      'monthly from 31 Shahrivar, after 30 Mehr',
      calendarDay(2024, 9, 21),
      'monthly',
      calendarDay(2024, 10, 21),
      calendarDay(2024, 11, 20),
    ],
    [
      'monthly from 31 Shahrivar, after 25 Esfand',
      calendarDay(2024, 9, 21),
      'monthly',
      calendarDay(2025, 3, 15),
      calendarDay(2025, 3, 20),
    ],
    [
      'monthly from 31 Shahrivar, after 30 Esfand',
      calendarDay(2024, 9, 21),
      'monthly',
      calendarDay(2025, 3, 20),
      calendarDay(2025, 4, 20),
    ],
    [
      'monthly, after a day before the anchor',
      calendarDay(2024, 9, 21),
      'monthly',
      calendarDay(2023, 1, 1),
      calendarDay(2024, 10, 21),
    ],
  ])('%s', (_, anchor, repeat, after, next) => {
    expect(nextRepeatDate(anchor, repeat, after)).toEqual(next);
  });
});

describe('projectRepeats', () => {
  const task = (fields: Partial<ConstructorParameters<typeof PlannerTask>[0]>) =>
    new PlannerTask({ id: 't', title: 'Run', date: '2024-05-10', repeat: 'weekly', ...fields });

  it('ignores done, undated and non-repeating tasks', () => {
    const tasks = [
      task({ status: 'done' }),
      task({ date: null }),
      task({ date: '2024-02-30' }),
      task({ repeat: PlannerRepeat.fromWire('fortnightly') }),
    ];
    expect(projectRepeats(tasks, calendarDay(2024, 12, 31)).size).toBe(0);
  });

  it('copies a weekly task to each later week up to the limit as a fresh projected todo', () => {
    const source = task({
      status: 'doing',
      remindAt: '2024-05-10T08:30',
      checklist: [new ChecklistItem('c', 'shoes', true)],
      completedAt: new Date(2024, 4, 10),
      priority: 'urgent',
      tags: ['fit'],
    });
    const projected = projectRepeats([source], calendarDay(2024, 5, 31));
    expect([...projected.keys()]).toEqual(['2024-05-17', '2024-05-24', '2024-05-31']);
    for (const [key, [copy]] of projected) {
      expect(copy).toMatchObject({
        id: 't',
        date: key,
        status: 'todo',
        checklist: [],
        remindAt: null,
        completedAt: null,
        isProjected: true,
      });
      expect(copy).toMatchObject({ priority: 'urgent', tags: ['fit'], repeat: 'weekly', title: 'Run' });
    }
  });

  it('files several tasks under one key and stops at 400 copies', () => {
    const projected = projectRepeats(
      [task({ id: 'a', repeat: 'daily' }), task({ id: 'b', repeat: 'daily' })],
      calendarDay(2030, 1, 1),
    );
    expect(projected.size).toBe(400);
    expect(projected.get('2024-05-11')!.map((t) => t.id)).toEqual(['a', 'b']);
    expect(dayKey(addDays(today, 400))).toBe([...projected.keys()].at(-1));
  });
});

describe('planner enums from their stored names', () => {
  it.each([
    [PlannerStatus.fromWire('DONE '), 'done'],
    [PlannerStatus.fromWire('finished'), 'todo'],
    [PlannerStatus.fromWire(null), 'todo'],
    [PlannerPriority.fromWire(''), 'routine'],
    [PlannerPriority.fromWire(' Urgent'), 'urgent'],
    [PlannerKind.fromWire('rest'), 'rest'],
    [PlannerKind.fromWire('nap'), null],
    [PlannerLoad.fromWire(undefined), null],
    [PlannerRepeat.fromWire('MONTHLY'), 'monthly'],
    [SprintStatus.fromWire('closed'), 'active'],
  ])('reads %j', (read, expected) => {
    expect(read).toBe(expected);
  });

  it('are frozen member sets', () => {
    expect(PlannerStatus.done).toBe('done');
    expect(PlannerPriority.members).toEqual(['urgent', 'important', 'routine', 'light']);
    expect(Object.isFrozen(PlannerStatus)).toBe(true);
  });
});

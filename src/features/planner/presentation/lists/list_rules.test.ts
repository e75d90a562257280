/*
 * Pins down how open tasks are counted per list and in what order a list page shows its tasks.
 * Small builders fill in only the fields a case needs. The recurring edge case is a task whose
 * list id matches no existing list: it has to turn up in the inbox.
 */
import { describe, expect, it } from 'vitest';
import { SharedPlannerGroup } from '../../data/planner_shared';
import { PlannerTask, type PlannerList, type PlannerTaskFields } from '../../domain/planner_models';
import { listCounts, listPageTasks } from './list_rules';

/**
 * The title doubles as the id, so tasks need distinct titles to be told apart by id.
 */
const task = (fields: Partial<PlannerTaskFields>) =>
  new PlannerTask({ id: fields.title ?? 't', title: 't', ...fields });
/**
 * Only these four fields exist at run time; the double cast hides the rest from the compiler.
 */
const list = (id: string) => ({ id, title: id, circleIds: [], sharePartner: false }) as unknown as PlannerList;
const group = (tasks: PlannerTask[]) =>
  new SharedPlannerGroup('o', 'مریم', null, 'circle', 'g', 'G', 'rose', 'home', tasks, null, 'خانواده', []);

describe('listCounts', () => {
  const tasks = [
    task({ title: 'both', listIds: ['a', 'b'] }),
    task({ title: 'a-done', listIds: ['a'], status: 'done' }),
    task({ title: 'orphan', listIds: ['deleted'] }),
    task({ title: 'none' }),
    task({ title: 'none-done', status: 'done' }),
  ];

  it('counts a task in two lists in both, and a task whose list was deleted in the inbox', () => {
    const counts = listCounts([list('a'), list('b')], tasks, [
      group([task({ title: 's1' }), task({ title: 's2', status: 'done' })]),
      group([task({ title: 's3' })]),
    ]);
    // List a gets 1, as "a-done" is not open; "both" counts again in b. The inbox has "orphan" and
    // "none", the groups "s1" and "s3".
    expect([counts.byList.get('a'), counts.byList.get('b'), counts.inbox, counts.shared]).toEqual([1, 1, 2, 2]);
  });

  it('counts every open task toward the inbox while the lists are loading', () => {
    // Without lists no id is current, so "both" joins "orphan" and "none".
    expect(listCounts([], tasks, []).inbox).toBe(3);
  });
});

describe('listPageTasks', () => {
  it('shows open tasks first, then done ones, each sorted', () => {
    const tasks = [
      task({ title: 'd', listIds: ['a'], status: 'done' }),
      task({ title: 'z', listIds: ['a'] }),
      task({ title: 'b', listIds: ['a'], startTime: '08:00' }),
    ];
    expect(listPageTasks('a', [list('a')], tasks).map((t) => t.title)).toEqual(['b', 'z', 'd']);
  });

  it('gives the inbox the tasks of no current list, done ones too', () => {
    const tasks = [
      task({ title: 'gone', listIds: ['x'], status: 'done' }),
      task({ title: 'kept', listIds: ['a'] }),
      task({ title: 'free' }),
    ];
    // Being done puts "gone" last.
    expect(listPageTasks('inbox', [list('a')], tasks).map((t) => t.title)).toEqual(['free', 'gone']);
  });
});

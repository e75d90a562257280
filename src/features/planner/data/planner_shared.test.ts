/*
 * Checks how groups of shared lists are read from JSON, written back and kept in the cache. One
 * large sample, mixing good values with odd ones, runs through reading, the round trip and the
 * cache, while small objects cover defaults and failures. The rule behind the cases is that a
 * missing field gets a default and an unfit list element is skipped, but a field of the wrong type
 * fails the group. The cache cases then show what becomes of such data once it is stored.
 */
import { describe, expect, it } from 'vitest';
import { ResponseFormatError } from '../../../core/network/resource';
import { calendarDay } from '../../../core/utils';
import type { JsonObject } from '../../../contracts';
import { cacheForTest } from '../../../data/cache/cached_resource_testing';
import { plannerSharedCache, SharedPlannerGroup } from './planner_shared';

/**
 * Several values are odd on purpose: the fractional duration, the 3 among the tags, the numeric
 * checklist id, `done: 'yes'`, the padded capitals of the repeat kind and a 30 February. The tests
 * below count on each of them, so change them together.
 */
const fullGroup: JsonObject = {
  owner: { id: 'u1', displayName: 'مریم', avatarUrl: 'assets/a.png', relation: 'partner' },
  list: { id: 'l1', title: 'خرید', colorKey: 'rose', iconKey: 'cart' },
  tasks: [
    {
      id: 't1',
      sprintId: 's1',
      title: 'نان',
      notes: 'تازه',
      date: '2025-03-21',
      startTime: '08:30',
      durationMinutes: 30.7,
      priority: 'urgent',
      load: 'light',
      kind: 'physical',
      status: 'done',
      completedAt: '2025-03-21T05:00:00.000Z',
      tags: ['خانه', 3],
      checklist: [
        { id: 'c1', text: 'سنگک', done: true },
        { id: 2, text: 'x' },
        { id: 'c3', text: 'بربری', done: 'yes' },
      ],
    },
    'not a task',
  ],
  updatedAt: '2025-03-21T06:00:00.000Z',
  circle: { title: 'خانواده' },
  events: [
    {
      id: 'e1',
      title: 'مهمانی',
      notes: null,
      place: 'خانه',
      category: 'social',
      date: '2025-03-22',
      endDate: '2025-03-23',
      allDay: true,
      startTime: '18:00',
      endTime: '22:00',
      repeatKind: ' WEEKLY ',
      repeatInterval: 2,
      repeatWeekdays: [1, 'x', 7],
      repeatUntil: '2025-02-30',
      repeatCount: 5,
      exceptionDates: ['2025-04-05', 9],
    },
  ],
};

describe('SharedPlannerGroup', () => {
  it('reads a group with neither owner nor list with the defaults', () => {
    // Even `owner` and `list` may be missing as whole objects; their fields then get the same
    // defaults as if each had been left out.
    const group = SharedPlannerGroup.fromJson({});
    expect([
      group.ownerId,
      group.ownerDisplayName,
      group.relation,
      group.listId,
      group.listTitle,
      group.listColorKey,
      group.listIconKey,
    ]).toEqual(['', null, 'partner', '', '', 'primary', 'list']);
    expect([group.tasks, group.events, group.updatedAt, group.circleTitle]).toEqual([[], [], null, null]);
  });

  it('reads tasks and events leniently where the format says so', () => {
    const group = SharedPlannerGroup.fromJson(fullGroup);
    const [task] = group.tasks;
    // The text element among the tasks is dropped without failing the group.
    expect(group.tasks).toHaveLength(1);
    // 30.7 minutes are cut to 30, and the 3 is dropped from the tags.
    expect([task.durationMinutes, task.priority, task.load, task.kind, task.status, task.tags]).toEqual([
      30,
      'urgent',
      'light',
      'physical',
      'done',
      ['خانه'],
    ]);
    // The step with the numeric id is gone, while `done: 'yes'` keeps its step and reads as not
    // done, since only true counts.
    expect(task.checklist.map((c) => [c.id, c.done])).toEqual([
      ['c1', true],
      ['c3', false],
    ]);
    // The shared format has none of these fields, so what shows here are the defaults of the
    // `PlannerTask` constructor.
    expect([
      task.listIds,
      task.isPrivate,
      task.sortOrder,
      task.remindAt,
      task.repeat,
      task.place,
      task.isProjected,
    ]).toEqual([[], false, 0, null, null, null, false]);
    const [event] = group.events;
    // ` WEEKLY ` is matched after trimming and lowercasing. The 'x' is dropped from the weekdays,
    // and an impossible end date gives null and not a date moved into March.
    expect([
      event.category,
      event.allDay,
      event.repeat.kind,
      event.repeat.interval,
      event.repeat.weekdays,
      event.repeat.until,
      event.repeat.count,
    ]).toEqual(['social', true, 'weekly', 2, [1, 7], null, 5]);
    expect(event.exceptionDates).toEqual(['2025-04-05']);
    expect(group.circleTitle).toBe('خانواده');

    // `fortnightly` and `party` are unknown names, so they fall back to `none` and `general`. The
    // valid end date shows that the null above came from the date itself.
    const sparse = SharedPlannerGroup.fromJson({
      tasks: [{ id: 't' }],
      events: [{ repeatKind: 'fortnightly', category: 'party', repeatUntil: '2025-05-01' }],
    });
    expect([sparse.tasks[0].status, sparse.tasks[0].priority, sparse.tasks[0].title]).toEqual(['todo', 'routine', '']);
    const e = sparse.events[0];
    expect([e.repeat.kind, e.category, e.repeat.interval, e.date, e.repeat.until]).toEqual([
      'none',
      'general',
      1,
      '',
      calendarDay(2025, 5, 1),
    ]);
  });

  it.each([
    ['a null circle', { circle: null }],
    ['a circle without a title', { circle: {} }],
  ])('has no circle title for %s and writes null back', (_, json) => {
    const group = SharedPlannerGroup.fromJson(json);
    expect(group.circleTitle).toBeNull();
    // The key is written as null and not left out, so the written object has the same keys for
    // each group.
    expect(group.toJson().circle).toBeNull();
  });

  // Unlike an odd list element, a wrong type in a named field is not dropped: the interval '2' is
  // not converted to a number but fails the whole group.
  it.each([
    ['an owner id that is a number', { owner: { id: 5 } }],
    ['a list given as text', { list: 'l1' }],
    ['tasks given as an object', { tasks: {} }],
    ['a task title that is a number', { tasks: [{ title: 1 }] }],
    ['a repeat interval given as text', { events: [{ repeatInterval: '2' }] }],
    ['a circle given as text', { circle: 'خانواده' }],
  ])('fails on %s', (_, json) => {
    expect(() => SharedPlannerGroup.fromJson(json)).toThrow(ResponseFormatError);
  });

  it('writes the keys in order and reads back the same values', () => {
    const group = SharedPlannerGroup.fromJson(fullGroup);
    const json = group.toJson();
    expect(Object.keys(json)).toEqual(['owner', 'list', 'tasks', 'updatedAt', 'circle', 'events']);
    expect(json.updatedAt).toBe('2025-03-21T06:00:00.000Z');
    // Going through text matches what a store keeps. The groups are equal although the sample had
    // odd values, because `toJson` writes what was read: 30 for 30.7, and null for the impossible
    // date.
    expect(SharedPlannerGroup.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(group);
  });
});

describe('the shared plans cache', () => {
  it('keeps the groups, skipping elements that are not objects, and clears them', async () => {
    const { cache, put, stored } = cacheForTest(plannerSharedCache);
    // Null means nothing is stored, which differs from a stored empty list.
    expect(await cache.load()).toBeNull();
    await cache.save([SharedPlannerGroup.fromJson(fullGroup)]);
    expect((await cache.load())?.value).toEqual([SharedPlannerGroup.fromJson(fullGroup)]);
    // Stores a raw value without going through `toJson`. The text is skipped, and the object
    // becomes a group whose remaining fields are defaults.
    put(['text', { list: { id: 'l2' } }]);
    expect((await cache.load())!.value.map((g) => g.listId)).toEqual(['l2']);
    await cache.clear();
    // Clearing removes the stored entry; it does not leave an empty list behind.
    expect(stored()).toBeUndefined();
  });

  // In the last case a single misshapen group loses the whole stored copy, whereas an element that
  // is no object is merely skipped. In each case `load` answers null and does not throw.
  it.each([
    ['an empty text', ''],
    ['an object', '{"savedAt": 0, "value": {}}'],
    ['unreadable JSON', '[{'],
    ['a group of the wrong shape', '{"savedAt": 0, "value": [{"owner": 1}]}'],
  ])('loads nothing from %s', async (_, text) => {
    const { cache, putText } = cacheForTest(plannerSharedCache);
    putText(text);
    expect(await cache.load()).toBeNull();
  });

  it('passes a store failure on when saving', async () => {
    const { cache, store } = cacheForTest(plannerSharedCache);
    // Makes the store refuse writes; the error must come out of `save` unchanged.
    store.setString = async () => {
      throw new Error('quota');
    };
    await expect(cache.save([])).rejects.toThrow('quota');
  });
});

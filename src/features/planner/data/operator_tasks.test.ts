/*
 * Covers which suggested tasks survive parsing, how the cached list treats damaged elements, and
 * how her ticks are stored. Parsing is strict on id, title and date but lenient on the optional
 * fields, which become null. The tick tests depend on a `Set` keeping insertion order: that order
 * is written to the store as a list, and the limit of 300 cuts from its front.
 */
import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { cacheForTest } from '../../../data/cache/cached_resource_testing';
import { OperatorTask, OperatorTaskTicks, operatorTasksCache } from './operator_tasks';

/**
 * The smallest acceptable task; the cases spread it and override one field, so each failure has a
 * single cause. The blanks around the title are there for the trimming test.
 */
const valid = { id: 'o1', title: ' آب بنوش ', date: '2025-03-21' };

describe('OperatorTask.tryParse', () => {
  it.each([
    ['an empty id', { ...valid, id: '' }],
    ['an id that is not text', { ...valid, id: 1 }],
    ['a blank title', { ...valid, title: '  ' }],
    ['a date with a time', { ...valid, date: '2025-03-21T10:00' }],
    ['no date', { id: 'o1', title: 'T' }],
    ['a list', [valid]],
  ])('drops %s', (_, json) => {
    expect(OperatorTask.tryParse(json)).toBeNull();
  });

  it('trims, leaves blank or other-typed texts absent, and keeps the task when only its end date is malformed', () => {
    const task = OperatorTask.tryParse({
      ...valid,
      id: ' o1 ',
      note: '   ',
      endDate: '2025-3-25',
      actionUrl: ' https://x.ir ',
      actionLabel: 4,
    })!;
    // The id keeps its blanks while the title and link are trimmed, since an id must match exactly
    // what the server sent.
    expect(task.toJson()).toEqual({
      id: ' o1 ',
      title: 'آب بنوش',
      note: null,
      date: '2025-03-21',
      endDate: null,
      actionUrl: 'https://x.ir',
      actionLabel: null,
    });
    // `toEqual` ignores key order, so the order of the seven keys is checked separately; absent
    // fields are still written, as null.
    expect(Object.keys(task.toJson())).toEqual(['id', 'title', 'note', 'date', 'endDate', 'actionUrl', 'actionLabel']);
    expect(OperatorTask.tryParse({ ...valid, endDate: '2025-03-25' })!.endDate).toBe('2025-03-25');
  });
});

describe('the operator tasks cache', () => {
  it('keeps the list in stored order, dropping invalid elements; nothing when absent or not a list', async () => {
    const { cache, put } = cacheForTest(operatorTasksCache);
    expect(await cache.load()).toBeNull();
    await cache.save([OperatorTask.tryParse(valid)!, new OperatorTask('o2', 'T', null, '2025-03-22')]);
    expect((await cache.load())!.value.map((t) => t.id)).toEqual(['o1', 'o2']);
    put([{ id: '' }, { ...valid, id: 'o3' }]);
    expect((await cache.load())!.value.map((t) => t.id)).toEqual(['o3']);
    // An object is not a list, so loading gives null rather than an empty list, and callers can
    // tell "nothing stored" from "no tasks".
    put({});
    expect(await cache.load()).toBeNull();
  });
});

describe('her operator-task ticks', () => {
  const tick = (done: Set<string>, id: string) => {
    // As the done controller toggles: remove when there, else append.
    if (!done.delete(id)) done.add(id);
  };

  it('keeps the latest 300 ticks: the first of 301 is no longer done', async () => {
    const store = memoryKeyValueStore();
    const cache = new OperatorTaskTicks(store);
    const done = new Set<string>();
    for (let i = 1; i <= 301; i++) {
      tick(done, `t${i}`);
      // Saving after each tick means only the last save trims: with 301 ids, `slice(-300)` starts
      // at t2. The set in memory is not cut and still holds t1.
      await cache.saveDone(done);
    }
    const loaded = await cache.loadDone();
    expect(loaded.size).toBe(300);
    expect(loaded.has('t1')).toBe(false);
    expect([...loaded][0]).toBe('t2');
    expect([...loaded].at(-1)).toBe('t301');
  });

  it('moves an id unticked and ticked again to the end', async () => {
    const cache = new OperatorTaskTicks(memoryKeyValueStore());
    const done = new Set(['a', 'b', 'c']);
    // The first toggle removes "a", the second appends it after "c". This makes it the newest tick
    // and so the last of the three to be forgotten at the limit.
    tick(done, 'a');
    tick(done, 'a');
    await cache.saveDone(done);
    expect([...(await cache.loadDone())]).toEqual(['b', 'c', 'a']);
  });

  it.each([
    ['absent', null, []],
    ['an object', '{"a": 1}', []],
    ['unreadable', '[', []],
    ['a list with numbers', '["a", 2, "b"]', ['a', 'b']],
  ])('loads the ticks of %s', async (_, text, expected) => {
    const store = memoryKeyValueStore();
    // The raw text is set straight in the store, since `saveDone` could not produce these values;
    // for null the key stays absent.
    if (text !== null) store.values.set('planner.operator_tasks.done', text);
    expect([...(await new OperatorTaskTicks(store).loadDone())]).toEqual(expected);
  });

  it('clears the ticks and never fails', async () => {
    const store = memoryKeyValueStore();
    const cache = new OperatorTaskTicks(store);
    await cache.saveDone(new Set(['o1']));
    await cache.clear();
    // Clearing removes the key itself instead of leaving an empty list behind.
    expect([...store.values.keys()]).toEqual([]);
    // Replacing the method on this store makes the next write reject, yet `saveDone` must still
    // resolve, as callers have no failure to handle.
    store.setString = async () => {
      throw new Error('quota');
    };
    await expect(cache.saveDone(new Set(['x']))).resolves.toBeUndefined();
  });
});

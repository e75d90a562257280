/*
 * Checks how a repeating task is copied to its next date, which tasks yield no copy, and how
 * stored checklist text turns into unticked steps.
 */
import { describe, expect, it } from 'vitest';
import { nextOccurrence, uncheckedSteps, type RepeatableTask } from './next_occurrence';

const task: RepeatableTask = {
  isDeleted: false,
  repeat: 'weekly',
  listIds: '["l1"]',
  sprintId: 's1',
  title: 'Walk',
  notes: null,
  startTime: '07:00',
  durationMinutes: 30,
  priority: 'routine',
  load: null,
  kind: null,
  tags: '["health"]',
  checklist: '[{"id":"a","text":"shoes","done":true},"stray",{"id":"b","text":"water","done":false}]',
  isPrivate: false,
  sortOrder: 3,
  placeId: null,
  placeName: null,
  placeLatitude: null,
  placeLongitude: null,
  placeRadiusMeters: null,
};

describe('nextOccurrence', () => {
  it('copies the task forward as a fresh todo with unticked steps and moves the rule to the copy', () => {
    const next = nextOccurrence(task, { date: '2026-02-08', remindAt: '2026-02-08T06:50:00' });
    expect(next?.source).toEqual({ repeat: null });
    expect(next?.occurrence).toMatchObject({
      title: 'Walk',
      date: '2026-02-08',
      remindAt: '2026-02-08T06:50:00',
      status: 'todo',
      repeat: 'weekly',
    });
    // The stray string is dropped because it is not an object. Step `a` was ticked and comes back
    // unticked, with its id and text kept.
    expect(JSON.parse(next!.occurrence.checklist)).toEqual([
      { id: 'a', text: 'shoes', done: false },
      { id: 'b', text: 'water', done: false },
    ]);
  });

  it.each([
    ['a deleted task', { ...task, isDeleted: true }],
    ['a task that does not repeat', { ...task, repeat: null }],
  ])('spawns nothing from %s', (_, source) => {
    expect(nextOccurrence(source, { date: '2026-02-08', remindAt: null })).toBeNull();
  });

  // Each text drops out at a different point: the empty one is taken as an empty list without
  // parsing, `not json` fails to parse, the lone object is not an array, and `[1, null]` holds no
  // objects.
  it.each(['', 'not json', '{"id":"a"}', '[1, null]'])('reads %j as no steps', (text) => {
    expect(uncheckedSteps(text)).toEqual([]);
  });
});

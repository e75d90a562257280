/*
 * Checks what editing or deleting one occurrence of a series asks of the planner: an updated
 * stored event, a newly created one, or removal of the stored one. The scope decides between them,
 * and 'following' splits the series in two. The cases share one weekly Monday series, and split
 * results are run through the real expander so that they are judged by the dates they produce.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay, dayKey } from '../../../core/utils';
import { EventRepeat, PlannerEvent } from './planner_event';
import { expandRecurrence } from './recurrence';
import { deleteOccurrence, editOccurrence } from './series_edits';

// A weekly series on Mondays from 2024-05-06; its fourth session is 2024-05-27.
const weekly = (count: number | null = null, exceptionDates: string[] = []) =>
  new PlannerEvent({
    id: 's1',
    title: 'Class',
    date: '2024-05-06',
    repeat: new EventRepeat('weekly', 1, [3], null, count),
    exceptionDates,
    sourceApp: 'kuvo',
    sourceRef: 'r1',
    version: 4,
  });
const third = calendarDay(2024, 5, 20);
const fourth = calendarDay(2024, 5, 27);
/**
 * The window closes at the end of 2025, which is all that ends a series without count or until.
 * The `!` requires an event whose date parses.
 */
const sessions = (event: PlannerEvent) =>
  expandRecurrence(
    event.exceptionDates,
    calendarDay(2024, 1, 1),
    event.repeat,
    event.day!,
    calendarDay(2025, 12, 31),
  ).map(dayKey);

describe('editOccurrence', () => {
  it('"only" skips the day in the series and makes a stand-alone event of the planner', () => {
    // Stored out of order on purpose, since the result is expected in date order.
    const stored = weekly(null, ['2024-06-10', '2024-05-13']);
    // The spread copies the stored fields, so the edit arrives with the series' id, repeat,
    // exceptions, source and version. The stand-alone event must shed all of these.
    const edited = new PlannerEvent({ ...stored, title: 'Moved class', date: '2024-05-21' });
    const edit = editOccurrence(stored, edited, third, 'only');
    // The day skipped is the occurrence's original 2024-05-20, not the 21st it was moved to.
    expect(edit.updated!.exceptionDates).toEqual(['2024-05-13', '2024-05-20', '2024-06-10']);
    expect(edit.updated!.id).toBe('s1');
    expect(edit.created).toMatchObject({
      id: '',
      title: 'Moved class',
      date: '2024-05-21',
      exceptionDates: [],
      sourceApp: null,
      sourceRef: null,
      version: 0,
    });
    expect(edit.created!.repeat).toBe(EventRepeat.none);
    expect(edit.deleteStored).toBe(false);
  });

  it.each([
    ['"following" from the first day', weekly(10), calendarDay(2024, 5, 6), 'following'],
    ['"all"', weekly(10), fourth, 'all'],
    [
      'any scope of a one-off event',
      new PlannerEvent({ id: 'o', title: 'Once', date: '2024-05-06' }),
      calendarDay(2024, 5, 6),
      'only',
    ],
  ] as const)('%s replaces the stored event with the edit', (_, stored, occurrence, scope) => {
    // From the first day no earlier sessions remain to preserve, so 'following' needs no split and
    // acts like 'all'.
    const edited = new PlannerEvent({ ...stored, title: 'Renamed' });
    const edit = editOccurrence(stored, edited, occurrence, scope);
    expect(edit).toMatchObject({ updated: edited, created: null, deleteStored: false });
  });

  it('"following" at the fourth of ten sessions splits them 3 + 7', () => {
    const stored = weekly(10);
    // One exception lies before the split and one after it, to show which part receives each.
    const edited = new PlannerEvent({
      ...stored,
      date: '2024-05-27',
      startTime: '18:00',
      exceptionDates: ['2024-05-13', '2024-06-17'],
    });
    const edit = editOccurrence(stored, edited, fourth, 'following');
    // `until` is inclusive, so the first part ends the day before the fourth session; its count is
    // dropped because the date now ends it.
    expect(edit.updated!.repeat.until).toEqual(calendarDay(2024, 5, 26));
    expect(edit.updated!.repeat.count).toBeNull();
    // 2024-05-13 is still a session here: it was an exception in the edit only, and the first part
    // keeps the stored list.
    expect(sessions(edit.updated!)).toEqual(['2024-05-06', '2024-05-13', '2024-05-20']);
    expect(edit.created).toMatchObject({
      id: '',
      startTime: '18:00',
      exceptionDates: ['2024-06-17'],
      sourceApp: null,
      version: 0,
    });
    // Three of the ten sessions come before 2024-05-27, leaving 10 - 3 = 7.
    expect(edit.created!.repeat.count).toBe(7);
    expect(sessions(edit.created!)).toHaveLength(6); // one of the seven is an exception
  });

  it('"following" counts exceptions before the occurrence as sessions, as the expander does', () => {
    const stored = weekly(10, ['2024-05-13']);
    const edit = editOccurrence(stored, stored, fourth, 'following');
    // The removed 2024-05-13 still counts as one of the three earlier sessions, so the rest is 7
    // and not 8.
    expect(edit.created!.repeat.count).toBe(7);
  });

  it('"following" keeps a count the editor changed, and a series without count', () => {
    const changed = editOccurrence(
      weekly(10),
      new PlannerEvent({ ...weekly(10), repeat: new EventRepeat('weekly', 1, [3], null, 4) }),
      fourth,
      'following',
    );
    // A count that differs from the stored one is taken as the length of the new series, without
    // subtracting the three sessions already held.
    expect(changed.created!.repeat.count).toBe(4);
    expect(editOccurrence(weekly(), weekly(), fourth, 'following').created!.repeat.count).toBeNull();
  });
});

describe('deleteOccurrence', () => {
  it('"only" adds the day once, in date order', () => {
    // 2024-05-20 is already an exception, so deleting the third session must not list it twice.
    const stored = weekly(null, ['2024-06-03', '2024-05-20']);
    expect(deleteOccurrence(stored, third, 'only').updated!.exceptionDates).toEqual(['2024-05-20', '2024-06-03']);
    expect(deleteOccurrence(stored, fourth, 'only').updated!.exceptionDates).toEqual([
      '2024-05-20',
      '2024-05-27',
      '2024-06-03',
    ]);
  });

  it('"following" ends the series the day before; from the first day it deletes it', () => {
    const edit = deleteOccurrence(weekly(10), fourth, 'following');
    expect(edit).toMatchObject({ created: null, deleteStored: false });
    expect(sessions(edit.updated!)).toEqual(['2024-05-06', '2024-05-13', '2024-05-20']);
    // Ending the series before its first day would leave an event without dates, so the stored
    // event goes instead.
    expect(deleteOccurrence(weekly(10), calendarDay(2024, 5, 6), 'following')).toMatchObject({
      updated: null,
      deleteStored: true,
    });
  });

  // A one-off event has no other dates to keep, so neither an exception nor an earlier end would
  // make sense for it.
  it.each(['only', 'following', 'all'] as const)('deletes a one-off event whatever the scope (%s)', (scope) => {
    expect(
      deleteOccurrence(
        new PlannerEvent({ id: 'o', title: 'Once', date: '2024-05-06' }),
        calendarDay(2024, 5, 6),
        scope,
      ),
    ).toMatchObject({
      updated: null,
      created: null,
      deleteStored: true,
    });
  });
});

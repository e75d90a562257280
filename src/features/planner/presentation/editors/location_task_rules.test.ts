/*
 * Checks the location-task form rules as plain functions, with no screen or repository. Most cases
 * spread changes over one shared set of starting values and compare the outcome; the last ones
 * follow a picked place into its saved and task copies, and a stored task through form values into
 * a draft.
 */
import { describe, expect, it } from 'vitest';
import { ChecklistItem, PlannerPlaceRef, PlannerTask } from '../../domain/planner_models';
import { PlacePickResult } from '../places/place_pick_result';
import {
  locationTaskDraftOf,
  locationTaskSignature,
  locationTaskValid,
  locationTaskValuesOf,
  placeRefOf,
  savedPlaceOf,
  withDateCleared,
  withLocationTimeCleared,
} from './location_task_rules';

const home = new PlannerPlaceRef('home', 'خونه', 35.7, 51.4, 150);
/**
 * The shared starting point has a valid day but neither title nor place, so a case that needs a
 * valid form must supply both.
 */
const fresh = locationTaskValuesOf(null, { day: '2024-10-09' });

describe('location task rules', () => {
  // Month 13 has the shape of a date key but names no real month, so it is dropped like plain
  // words. A null day stays null.
  it.each([
    ['2024-10-09', '2024-10-09'],
    ['2024-13-01', null],
    ['tomorrow', null],
    [null, null],
  ])('a new form takes the route day %j only when it is a date key', (day, date) => {
    expect(locationTaskValuesOf(null, { day }).date).toBe(date);
  });

  // Two hours or thirty minutes before counts back from the start time and means nothing without
  // it; a day ahead or a custom moment does not need one.
  it.each([
    ['hour2', 'none'],
    ['min30', 'none'],
    ['day1', 'day1'],
    ['custom', 'custom'],
  ] as const)('clearing the time turns %s into %s', (choice, after) => {
    expect(withLocationTimeCleared({ ...fresh, startTime: '17:00', reminderChoice: choice })).toMatchObject({
      startTime: null,
      reminderChoice: after,
    });
  });

  it('clearing the day drops the reminder', () => {
    expect(withDateCleared({ ...fresh, reminderChoice: 'day1' })).toMatchObject({ date: null, reminderChoice: 'none' });
  });

  it('the signature ignores blanks around texts and follows every place value', () => {
    const base = locationTaskSignature({ ...fresh, title: 'خرید', place: home });
    expect(locationTaskSignature({ ...fresh, title: 'خرید ', place: home })).toBe(base);
    // Each variant differs from the base in one respect: no saved id, a radius of 300 instead of
    // 150, or no place at all.
    for (const place of [
      new PlannerPlaceRef(null, 'خونه', 35.7, 51.4, 150),
      new PlannerPlaceRef('home', 'خونه', 35.7, 51.4, 300),
      null,
    ]) {
      expect(locationTaskSignature({ ...fresh, title: 'خرید', place })).not.toBe(base);
    }
  });

  it('is valid with a title and a place', () => {
    expect([
      locationTaskValid({ ...fresh, title: ' ', place: home }),
      locationTaskValid({ ...fresh, title: 'خرید' }),
      locationTaskValid({ ...fresh, title: 'خرید', place: home }),
    ]).toEqual([false, false, true]);
  });

  it('a picked place to keep is a pin at the top; the task copy carries its id or none', () => {
    const picked = new PlacePickResult('دانشگاه', 35.7, 51.39, 400, true);
    expect(savedPlaceOf(picked)).toEqual({
      id: '',
      name: 'دانشگاه',
      latitude: 35.7,
      longitude: 51.39,
      radiusMeters: 400,
      iconKey: 'pin',
      sortOrder: 0,
    });
    expect(placeRefOf(picked, 'p9')).toEqual(new PlannerPlaceRef('p9', 'دانشگاه', 35.7, 51.39, 400));
    expect(placeRefOf(picked, null).id).toBeNull();
  });

  it('a saved edit keeps what the editor does not show', () => {
    const task = new PlannerTask({
      id: 't',
      title: 'خرید',
      place: home,
      sprintId: 's',
      tags: ['x'],
      checklist: [new ChecklistItem('c', 'نون', true)],
      repeat: 'weekly',
      sortOrder: 7,
      durationMinutes: 20,
      load: 'heavy',
      kind: 'social',
      isPrivate: true,
      date: '2024-10-09',
    });
    // Only the title changes between loading and drafting, so any other difference would come from
    // the round trip itself.
    const draft = locationTaskDraftOf({ ...locationTaskValuesOf(task), title: 'خرید نون' }, task);
    expect(draft).toMatchObject({
      id: 't',
      title: 'خرید نون',
      sprintId: 's',
      tags: ['x'],
      repeat: 'weekly',
      sortOrder: 7,
      durationMinutes: 20,
      load: 'heavy',
      kind: 'social',
      isPrivate: true,
      place: home,
    });
    expect(draft.checklist).toEqual(task.checklist);
  });
});

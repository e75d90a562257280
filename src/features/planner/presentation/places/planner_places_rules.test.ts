/*
 * Checks the pure rules behind the places screen on plain values, with no rendering and no
 * database. One set of tasks goes through the ordering, four statuses go through the choice of
 * note, and one picked place is merged both with a stored place and with none.
 */
import { GeoStatus } from '../../data/planner_geo_platform';
import { PlannerPlaceRef, PlannerTask, type PlannerPlace } from '../../domain/planner_models';
import { placesPermissionNote, placesScreenTasks, placeToSave } from './planner_places_rules';

const place = new PlannerPlaceRef('p1', 'خونه', 35.7, 51.4, 150);

describe('the places screen', () => {
  it('lists every located task in the planner order with the done ones after every open one', () => {
    // The done task comes first in the input and has the highest priority and the earliest time,
    // so its third place in the result shows that the open/done split outranks the planner's own
    // order.
    const tasks = [
      new PlannerTask({
        id: 'done-urgent',
        title: 'الف',
        place,
        status: 'done',
        priority: 'urgent',
        startTime: '08:00',
      }),
      new PlannerTask({ id: 'light', title: 'ب', place, priority: 'light' }),
      new PlannerTask({ id: 'timed', title: 'پ', place, startTime: '18:00' }),
      new PlannerTask({ id: 'done-light', title: 'ت', place, status: 'done', priority: 'light' }),
      new PlannerTask({ id: 'no-place', title: 'ث' }),
    ];
    expect(placesScreenTasks(tasks).map((t) => t.id)).toEqual(['timed', 'light', 'done-urgent', 'done-light']);
  });

  // Only the first three flags decide the note: supported, foreground, background.
  it.each([
    ['nothing granted', new GeoStatus(true, false, false, true, true), 'banner'],
    ['foreground only', new GeoStatus(true, true, false, true, true), 'banner'],
    ['both granted', new GeoStatus(true, true, true, true, true), null],
    ['no arrival alerts on this platform', GeoStatus.fallback, 'web'],
  ])('%s', (_, status, note) => {
    expect(placesPermissionNote(status)).toBe(note);
  });

  it('an edited place keeps its id, icon and order; a new one is a pin at order 0', () => {
    const stored: PlannerPlace = {
      id: 'p1',
      name: 'خونه',
      latitude: 1,
      longitude: 2,
      radiusMeters: 100,
      iconKey: 'home',
      sortOrder: 3,
    };
    // Every picked value differs from the stored one, so a field wrongly kept from the old place
    // would fail the comparison.
    const picked = { name: 'خونهٔ مامان', latitude: 35.7, longitude: 51.4, radiusMeters: 300 };
    expect(placeToSave(stored, picked)).toEqual({ id: 'p1', ...picked, iconKey: 'home', sortOrder: 3 });
    expect(placeToSave(null, picked)).toEqual({ id: '', ...picked, iconKey: 'pin', sortOrder: 0 });
  });
});

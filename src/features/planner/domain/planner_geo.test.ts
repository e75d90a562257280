/*
 * Checks the list of places handed to the phone: which tasks qualify, their order, the cap and how
 * targets compare. Tasks come from one builder that gives each the same place unless a test
 * overrides it, so only date, status and id vary.
 */
import { describe, expect, it } from 'vitest';
import { planGeoTargets, GeoTarget } from './planner_geo';
import { PlannerPlaceRef, PlannerTask } from './planner_models';

const place = new PlannerPlaceRef('p', 'نانوایی', 35.7, 51.4, 200);
const today = { year: 2025, month: 3, day: 21 };
const task = (id: string, fields: Partial<ConstructorParameters<typeof PlannerTask>[0]> = {}) =>
  new PlannerTask({ id, title: `T ${id}`, place, ...fields });

describe('planGeoTargets', () => {
  it('watches open tasks with a place from today on, by date then id, undated last', () => {
    const targets = planGeoTargets(
      [
        task('undated'),
        task('b', { date: '2025-03-22' }),
        task('a', { date: '2025-03-22' }),
        task('today', { date: '2025-03-21' }),
        task('yesterday', { date: '2025-03-20' }),
        task('done', { date: '2025-03-22', status: 'done' }),
        task('nowhere', { place: null }),
      ],
      today,
    );
    // "b" is passed in before "a" with the same date, so their order here comes from the id
    // comparison.
    expect(targets.map((t) => t.id)).toEqual(['today', 'a', 'b', 'undated']);
    expect(targets[0].toJson()).toEqual({
      id: 'today',
      title: 'T today',
      lat: 35.7,
      lng: 51.4,
      radius: 200,
      date: '2025-03-21',
    });
    expect(targets[3].toJson().date).toBe('');
  });

  it('keeps forty: the 41st by date then id is left out', () => {
    // Ids compare as text, so they are padded to put t09 before t10. Reversing the input makes a
    // cut taken before sorting keep t40 and fail.
    const tasks = Array.from({ length: 41 }, (_, i) =>
      task(`t${String(i).padStart(2, '0')}`, { date: '2025-04-01' }),
    ).reverse();
    const targets = planGeoTargets(tasks, today);
    expect(targets).toHaveLength(40);
    expect(targets.at(-1)!.id).toBe('t39');
  });

  it('compares targets by their six values', () => {
    const a = new GeoTarget('x', 'T', 1.5, 2, 150, null);
    const b = new GeoTarget('x', 'T', 1.5, 2, 150, null);
    expect(a.equals(b) && a.hashCode === b.hashCode).toBe(true);
    // Both would serialize with an empty date, yet null and "" stay different values.
    expect(a.equals(new GeoTarget('x', 'T', 1.5, 2, 150, ''))).toBe(false);
  });
});

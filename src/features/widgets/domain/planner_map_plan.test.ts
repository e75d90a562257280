/*
 * Checks the map geometry with plain numbers: projection, zoom choice, tile list and template
 * check. Nothing is fetched, and the view has the size of the real backdrop, so the expected
 * pixels are those of the picture.
 */
import { describe, expect, it } from 'vitest';
import { mapPlan, project, validTileTemplate, zoomFor } from './planner_map_plan';
import type { PlannerWidgetPin } from './widget_inputs';

const view = { width: 312, height: 222 };
const pin = (latitude: number, longitude: number, isTask = true): PlannerWidgetPin => ({
  label: 'p',
  latitude,
  longitude,
  isTask,
});
const azadi = pin(35.6997, 51.338);

describe('the map view', () => {
  it('projects Web Mercator and stays finite at the pole', () => {
    // At zoom 1 the world is 512 pixels wide: 270 / 360 * 512 = 384, and the equator lies at half,
    // 256.
    expect(project(1, 0, 90)).toEqual({ x: 384, y: 256 });
    const pole = project(14, 90, 0);
    expect(Number.isFinite(pole.y)).toBe(true);
  });

  // The two continents do not fit even at zoom 3; that is the floor, not a fit.
  it.each([
    ['one pin', [azadi], 14],
    ['a street apart', [azadi, pin(35.7002, 51.339)], 16],
    ['two continents', [azadi, pin(40.71, -74.0)], 3],
  ])('zooms %s to %i', (_, pins, zoom) => {
    expect(zoomFor(pins, view)).toBe(zoom);
  });

  it('centres one pin and asks for the six tiles around it', () => {
    const plan = mapPlan([azadi], view);
    // A single pin lands at half the view: 312 / 2 and 222 / 2.
    expect(plan.points).toEqual([{ x: 156, y: 111 }]);
    expect(plan.tiles).toHaveLength(6);
    expect(plan.tiles.map((t) => [t.column, t.row])).toEqual([
      [10527, 6450],
      [10528, 6450],
      [10529, 6450],
      [10527, 6451],
      [10528, 6451],
      [10529, 6451],
    ]);
    expect(plan.tiles[4].left).toBeCloseTo(40.9, 1);
  });

  it('wraps columns past the date line, skips rows beyond the poles and asks for twelve at most', () => {
    // At zoom 14 the columns run from 0 to 16383, so the one past the date line wraps to 0.
    expect(mapPlan([pin(10, 179.999)], view).tiles.map((t) => t.column)).toContain(0);
    expect(mapPlan([pin(89, 0)], view).tiles).toEqual([]);
    // This view spans at least five columns and five rows, so the cap cuts the list.
    expect(mapPlan([azadi], { width: 1200, height: 1200 }).tiles).toHaveLength(12);
  });

  it('leaves out pins that are not finite, which would make every row NaN', () => {
    const plan = mapPlan([pin(Number.NaN, 51), azadi, pin(35, Number.POSITIVE_INFINITY)], view);
    expect(plan.points).toEqual([{ x: 156, y: 111 }]);
    expect(plan.tiles.every((t) => Number.isFinite(t.left) && Number.isFinite(t.top))).toBe(true);
    expect(mapPlan([pin(Number.NaN, 0)], view).tiles).toEqual([]);
  });

  it.each([
    ['https://tiles.example/{z}/{x}/{y}.png', true],
    ['http://tiles.example/{z}/{x}/{y}.png', false],
    ['https://tiles.example/{z}/{x}.png', false],
    ['', false],
    [null, false],
  ])('takes the template %s: %s', (template, taken) => {
    expect(validTileTemplate(template)).toBe(taken ? template : null);
  });
});

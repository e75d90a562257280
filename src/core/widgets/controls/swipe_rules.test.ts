/*
 * Checks the swipe arithmetic in both page directions: how far a drag moves the row, and whether
 * letting go there dismisses it.
 */
import { describe, expect, it } from 'vitest';
import { dragExtent, releaseDismisses } from './swipe_rules';

describe('a row dismissed from the end edge towards the start edge', () => {
  it.each([
    // dx, rtl, extent
    [-50, false, -50],
    [50, false, 0],
    [50, true, 50],
    [-50, true, 0],
  ])('a drag of %i px (right to left page %s) moves it %i px', (dx, rtl, extent) => {
    expect(dragExtent(dx, rtl)).toBe(extent);
  });

  it.each([
    // extent, width, velocity px/ms, rtl, dismisses
    [160, 400, 0, true, true],
    [150, 400, 0, true, false],
    [20, 400, 1.2, true, true],
    [20, 400, -1.2, true, false],
    [-160, 400, 0, false, true],
    [0, 400, 2, true, false],
  ])('let go at %i of %i px at %f px/ms (rtl %s): %s', (extent, width, velocity, rtl, dismisses) => {
    // For a width of 400 the distance threshold is 400 × 0.4 = 160, inclusive. At 20 px only a
    // fling over 0.7 px/ms the allowed way dismisses, and at 0 px not even that does.
    expect(releaseDismisses(extent, width, velocity, rtl)).toBe(dismisses);
  });
});

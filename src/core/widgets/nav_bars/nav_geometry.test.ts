import { describe, expect, it } from 'vitest';
import { badgeText, notchCenter, notchedRectPath } from './nav_geometry';

describe('badgeText', () => {
  it.each([
    [0, null],
    [-2, null],
    [1, '۱'],
    [9, '۹'],
    [10, '۹+'],
    [250, '۹+'],
  ])('%s → %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('notchCenter', () => {
  it.each([
    // An end slot's centre (39 from the edge) moves in until the notch, 41.2 wide each side, leaves 12 of bar.
    { index: 0, rtl: true, x: 390 - 53.231 },
    { index: 0, rtl: false, x: 53.231 },
    { index: 1, rtl: false, x: 117 },
    { index: 2, rtl: true, x: 195 },
    { index: 4, rtl: true, x: 53.231 },
  ])('five tabs on 390: index $index (rtl $rtl) at $x', ({ index, rtl, x }) => {
    expect(notchCenter(index, 5, 390, rtl)).toBeCloseTo(x);
  });

  it('has no notch when the current index is outside the items', () => {
    expect(notchCenter(-1, 5, 390, true)).toBeNull();
    expect(notchCenter(5, 5, 390, true)).toBeNull();
  });
});

describe('notchedRectPath', () => {
  it('cuts an arc of radius 36 around the guest circle', () => {
    expect(notchedRectPath(390, 60, 195)).toMatch(/A36 36 0 1 0 /);
  });
});

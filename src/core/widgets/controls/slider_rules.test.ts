/*
 * Checks that a slider value is kept in its range and then rounded to the nearest step.
 */
import { describe, expect, it } from 'vitest';
import { sliderValue } from './slider_rules';

describe('sliderValue', () => {
  it.each([
    [150, 150],
    [3000, 1000],
    [10, 50],
    [174, 150],
    [176, 200],
    [Number.NaN, 50],
  ])('50..1000 in 19 steps: %s shows as %s', (value, shown) => {
    // One step is (1000 − 50) / 19 = 50, so 174 lies 2.48 steps up, rounds to 2 and shows as 150.
    expect(sliderValue(value, 50, 1000, 19)).toBe(shown);
  });

  it('without divisions it only keeps the value in the range', () => {
    expect([sliderValue(0.37, 0, 1, 0), sliderValue(2, 0, 1, 0)]).toEqual([0.37, 1]);
  });
});

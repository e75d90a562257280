import { describe, expect, it } from 'vitest';
import { replyIconOpacity, swipeStep } from './swipe_reply_rules';

/** Runs drag steps from rest and gives the offsets, whether each armed, and the ticks. */
function drag(deltas: number[]) {
  let offset = 0;
  let armed = false;
  const ticks: number[] = [];
  deltas.forEach((delta, i) => {
    const step = swipeStep(offset, armed, delta);
    ({ offset, armed } = step);
    if (step.tick) ticks.push(i);
  });
  return { offset, armed, ticks };
}

describe('swipe to reply', () => {
  it.each([
    ['43 pixels: not armed, no tick', [20, 23], 43, false, []],
    ['44 pixels: armed with one tick', [20, 24], 44, true, [1]],
    ['back below 44: no longer armed', [50, -10], 40, false, [0]],
    ['across 44 twice: two ticks', [50, -10, 10], 50, true, [0, 2]],
    ['far to the right: held at 64', [100, 30], 64, true, [0]],
    ['far to the left: held at -64, armed alike', [-30, -100], -64, true, [1]],
  ])('%s', (_, deltas, offset, armed, ticks) => {
    expect(drag(deltas)).toEqual({ offset, armed, ticks });
  });

  it.each([
    [0, 0],
    [22, 0.5],
    [-44, 1],
    [64, 1],
  ])('the icon at offset %s has opacity %s', (offset, opacity) => {
    expect(replyIconOpacity(offset)).toBe(opacity);
  });
});

/*
 * Checks the ring's arithmetic without rendering anything. Taps are aimed with the same function
 * that places the dots, so placement and hit-testing are checked against each other. Drag and
 * wheel cases follow the remainder carried between updates, and the rest covers marks, badge
 * position and the loading sweep.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeCenter,
  dotCenter,
  dragSteps,
  ringDots,
  ringSide,
  sweepDay,
  tapShift,
  wheelSteps,
} from './cycle_ring_geometry';

const SIZE = 260;

describe('tapShift', () => {
  const c = ringSide(SIZE) / 2;
  it.each([
    { n: 28, day: 27, tapOn: 2, shift: 3 },
    { n: 28, day: 3, tapOn: 27, shift: -4 },
    { n: 28, day: 10, tapOn: 10, shift: 0 },
    { n: 28, day: 1, tapOn: 15, shift: 14 },
    { n: 29, day: 1, tapOn: 16, shift: 15 - 29 },
    { n: 30, day: 5, tapOn: 1, shift: -4 },
  ])('on a ring of $n with day $day a tap on day $tapOn moves $shift', ({ n, day, tapOn, shift }) => {
    // The shorter way round wins. On 29 days, day 1 to 16 is 15 forward but 14 back, so the shift
    // is 15 − 29 = −14; on 28 days, day 1 to 15 is 14 either way and goes forward.
    expect(tapShift(dotCenter(tapOn, n, SIZE), SIZE, n, day)).toBe(shift);
  });

  it('ignores taps in the middle, up to size/2 − 28 from the centre', () => {
    expect(tapShift({ x: c, y: c }, SIZE, 28, 27)).toBe(0);
    // The ignored middle has a radius of 130 − 28 = 102, so a tap 101.5 px out still does nothing,
    // while 103 px out counts.
    expect(tapShift({ x: c + SIZE / 2 - 28.5, y: c }, SIZE, 28, 1)).toBe(0);
    // Just outside the middle, on the right: a quarter of the way round.
    expect(tapShift({ x: c + SIZE / 2 - 27, y: c }, SIZE, 28, 1)).toBe(7);
  });
});

describe('dragSteps and wheelSteps', () => {
  it('drag updates adding up to 40 px report +2 and keep 8', () => {
    let acc = 0;
    let moved = 0;
    // Each update starts from the rest of the one before: 10, then 20 gives a step and keeps 4,
    // then 14, then 24 gives a step and keeps 8.
    for (const dx of [10, 10, 10, 10]) {
      const r = dragSteps(acc, dx);
      moved += r.steps;
      acc = r.rest;
    }
    expect(moved).toBe(2);
    expect(acc).toBe(8);
  });

  it.each([
    { acc: 0, dx: 40, steps: 2, rest: 8 },
    { acc: 0, dx: 10, steps: 0, rest: 10 },
    { acc: 0, dx: -33, steps: -2, rest: -1 },
    { acc: 8, dx: -10, steps: 0, rest: -2 },
  ])('drag from $acc by $dx gives $steps, keeps $rest', ({ acc, dx, steps, rest }) => {
    // Steps are cut toward zero and the rest keeps its sign: −33 is two steps of −16 with −1 left,
    // and 8 − 10 = −2 is no step yet.
    expect(dragSteps(acc, dx)).toEqual({ steps, rest });
  });

  it('a wheel turn of 120 px downward reports −3', () => {
    expect(wheelSteps(0, 0, 120)).toEqual({ steps: -3, rest: 0 });
    // The rest is kept in the reported direction: 50 px upward is +50, one step of 40 with 10
    // left.
    expect(wheelSteps(0, 0, -50)).toEqual({ steps: 1, rest: 10 });
  });
});

describe('ring layout', () => {
  it('marks today only when it differs from the day in focus and not while loading', () => {
    const dots = ringDots(28, 10, 14, false, SIZE);
    // Dots are indexed from 0, so day 10 is `dots[9]`; the focused dot is larger but not outlined.
    expect(dots[9]).toMatchObject({ diameter: 12, marked: false });
    expect(dots[13]).toMatchObject({ diameter: 10, marked: true });
    expect(ringDots(28, 10, 10, false, SIZE).some((d) => d.marked)).toBe(false);
    expect(ringDots(28, 10, 14, true, SIZE).some((d) => d.marked)).toBe(false);
  });

  it('puts day 1 at the top and the badge just outside its dot', () => {
    const c = ringSide(SIZE) / 2;
    expect(dotCenter(1, 28, SIZE).x).toBeCloseTo(c);
    expect(dotCenter(1, 28, SIZE).y).toBeCloseTo(c - (SIZE / 2 - 10));
    // The badge's centre lies at radius 140 and the dots' at 120, so it sits 20 px further out on
    // the same ray.
    expect(badgeCenter(1, 28, SIZE).y).toBeCloseTo(c - (SIZE / 2 + 10));
  });

  it('the sweep steps once round the ring: 30 days are back on day 1 after 1.65 s', () => {
    const n = 30;
    const period = n * 55;
    expect(period).toBe(1650);
    expect(sweepDay(0, n)).toBe(1);
    // Day 30 holds until the turn ends: 0.999 × 30 = 29.97 is still within the last day's share.
    expect(sweepDay(0.999, n)).toBe(30);
    // 1660 ms wraps to 10 ms, which is inside the 55 ms of day 1.
    expect(sweepDay(((1650 + 10) % period) / period, n)).toBe(1);
  });
});

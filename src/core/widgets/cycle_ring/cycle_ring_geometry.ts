/**
 * Geometry and gesture rules of the cycle ring, kept free of React so they can be tested as tables and
 * reused by the off-screen renderer.
 */

import { mod, roundHalfAwayFromZero } from '../../utils';

export interface Point {
  x: number;
  y: number;
}

/** Extra room around the dial for the badge that sits just outside the dots. */
export const RING_MARGIN = 40;
export const DOT_FOCUS = 12;
export const DOT_OTHER = 7;
export const DOT_MARK_EXTRA = 3;
export const BADGE_SIZE = 24;
export const DRAG_STEP = 16;
export const WHEEL_STEP = 40;
export const SWEEP_MS_PER_DAY = 55;

export function ringSide(size: number): number {
  return size + RING_MARGIN;
}

/** Angle of day k (1-based) of n: day 1 at the top, clockwise. */
export function dayAngle(k: number, n: number): number {
  return ((k - 1) * 2 * Math.PI) / n - Math.PI / 2;
}

function onCircle(size: number, radius: number, angle: number): Point {
  const c = ringSide(size) / 2;
  return { x: c + radius * Math.cos(angle), y: c + radius * Math.sin(angle) };
}

export function dotCenter(k: number, n: number, size: number): Point {
  return onCircle(size, size / 2 - 10, dayAngle(k, n));
}

export function badgeCenter(k: number, n: number, size: number): Point {
  return onCircle(size, size / 2 + 10, dayAngle(k, n));
}

/** Picks the shorter way around a ring of n days. */
export function shortestShift(delta: number, n: number): number {
  if (delta > n / 2) return delta - n;
  if (delta < -n / 2) return delta + n;
  return delta;
}

/**
 * Days to move when the square is tapped at `p` (its own coordinates), or 0 when the tap lands in
 * the middle, which belongs to the centre content.
 */
export function tapShift(p: Point, size: number, n: number, day: number): number {
  const c = ringSide(size) / 2;
  const dx = p.x - c;
  const dy = p.y - c;
  if (Math.hypot(dx, dy) < size / 2 - 28) return 0;
  const raw = roundHalfAwayFromZero(((Math.atan2(dy, dx) + Math.PI / 2) / (2 * Math.PI)) * n);
  const index = mod(raw, n);
  return shortestShift(index + 1 - day, n);
}

/**
 * Whole steps in an accumulated distance; returns the move and what the accumulator keeps.
 * Truncation toward zero, so a drag back and forth never overshoots.
 */
export function accumulateSteps(accumulator: number, delta: number, step: number): { steps: number; rest: number } {
  const total = accumulator + delta;
  // `|| 0` folds −0 into 0 so callers can compare with ===.
  const steps = Math.trunc(total / step) || 0;
  return { steps, rest: steps === 0 ? total : total - steps * step };
}

/** Sideways drag: right moves forward. */
export function dragSteps(accumulator: number, dx: number): { steps: number; rest: number } {
  return accumulateSteps(accumulator, dx, DRAG_STEP);
}

/** Wheel: scrolling down (positive delta) moves back. */
export function wheelSteps(accumulator: number, deltaX: number, deltaY: number): { steps: number; rest: number } {
  return accumulateSteps(accumulator, -(deltaX + deltaY), WHEEL_STEP);
}

/** Day shown while the loading sweep runs at value v in [0, 1). */
export function sweepDay(v: number, n: number): number {
  return mod(Math.floor(v * n), n) + 1;
}

export interface RingDotLayout {
  /** 1-based day. */
  day: number;
  center: Point;
  diameter: number;
  marked: boolean;
}

export function ringDots(
  n: number,
  focus: number,
  today: number | null | undefined,
  loading: boolean,
  size: number,
): RingDotLayout[] {
  const dots: RingDotLayout[] = [];
  for (let k = 1; k <= n; k++) {
    const marked = !loading && today != null && today !== focus && today === k;
    const base = k === focus ? DOT_FOCUS : DOT_OTHER;
    dots.push({ day: k, center: dotCenter(k, n, size), diameter: base + (marked ? DOT_MARK_EXTRA : 0), marked });
  }
  return dots;
}

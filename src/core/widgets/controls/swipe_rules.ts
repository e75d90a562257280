/**
 * The swipe-to-dismiss row's arithmetic, in screen pixels. A row dismissed only from the end edge
 * towards the start edge moves left in a left-to-right page and right in a right-to-left one.
 */

/** Past this share of the row's width a released drag dismisses. */
export const DISMISS_THRESHOLD = 0.4;
/** A fling faster than this (px per ms) dismisses whatever the distance, when it goes the allowed way. */
export const FLING_VELOCITY = 0.7;

/** +1 when the allowed way is to the right on screen, −1 when it is to the left. */
export function dismissSign(rtl: boolean): 1 | -1 {
  return rtl ? 1 : -1;
}

/** Where the row sits for a drag of `dx` pixels: it follows the allowed way only, never the other. */
export function dragExtent(dx: number, rtl: boolean): number {
  const sign = dismissSign(rtl);
  return dx * sign > 0 ? dx : 0;
}

/** Whether a released drag dismisses: far enough the allowed way, or flung that way. */
export function releaseDismisses(extent: number, width: number, velocityPxPerMs: number, rtl: boolean): boolean {
  const sign = dismissSign(rtl);
  if (extent * sign <= 0) return false;
  if (velocityPxPerMs * sign > FLING_VELOCITY) return true;
  return width > 0 && Math.abs(extent) >= width * DISMISS_THRESHOLD;
}

/**
 * Whether a finished downward drag of a sheet dismisses it: dragged past half its height, or flung
 * down faster than 0.7 px/ms (about 700 logical px per second).
 */
export function dragDismisses(dragged: number, sheetHeight: number, velocityPxPerMs: number): boolean {
  if (dragged <= 0) return false;
  return dragged > sheetHeight / 2 || velocityPxPerMs > 0.7;
}

/** A drag must not start inside something that scrolls vertically itself (a long body, a wheel). */
export function startsInScroller(target: Element | null, sheet: Element): boolean {
  for (let el = target; el && el !== sheet; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return true;
  }
  return false;
}

/**
 * A resizable sheet dragged `dragged` px (down is positive) from `startHeight`: its height follows the
 * finger within `min`–`max`, and `below` is how far the finger went under `min`, which slides the sheet
 * down as a dismissing drag does.
 */
export function resizedSheet(
  startHeight: number,
  dragged: number,
  min: number,
  max: number,
): { height: number; below: number } {
  const wanted = startHeight - dragged;
  return { height: Math.min(max, Math.max(min, wanted)), below: Math.max(0, min - wanted) };
}

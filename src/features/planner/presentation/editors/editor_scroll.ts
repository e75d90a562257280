import { prefersReducedMotion } from '../../../../core/widgets/reduced_motion';

/** The editors bring a field into view over this long, easing out. */
export const EDITOR_SCROLL_MS = 250;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Scrolls `scroller` so that `anchor`'s top stands at `alignment` of the visible height (0.1 = a tenth
 * from the top), as far as the content allows. Resolves when the movement ends.
 */
export function scrollAnchorIntoView(
  scroller: HTMLElement,
  anchor: HTMLElement,
  alignment: number,
  durationMs = EDITOR_SCROLL_MS,
): Promise<void> {
  const offset = anchor.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  const from = scroller.scrollTop;
  const to = Math.min(max, Math.max(0, from + offset - alignment * scroller.clientHeight));
  if (to === from) return Promise.resolve();
  if (durationMs <= 0 || prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
    scroller.scrollTop = to;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      scroller.scrollTop = from + (to - from) * easeOut(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

import { useLayoutEffect, type RefObject } from 'react';

// Every bar the shown pages keep at the bottom, each measured when asked: a hidden page's bar
// measures nothing, so the tallest shown one decides.
const bars = new Map<object, () => number>();

function applyLift(): void {
  const root = document.documentElement;
  const lift = Math.max(0, ...[...bars.values()].map((height) => height()));
  if (lift > 0) root.style.setProperty('--snack-bar-lift', `${lift}px`);
  else root.style.removeProperty('--snack-bar-lift');
}

/**
 * While the element is on screen, messages stand above it rather than over it: the tab bar, an
 * editor's save bar.
 */
export function useSnackBarLift(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const key = {};
    bars.set(key, () => ref.current?.offsetHeight ?? 0);
    applyLift();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(applyLift);
    if (ref.current) observer?.observe(ref.current);
    return () => {
      observer?.disconnect();
      bars.delete(key);
      applyLift();
    };
  }, [ref]);
}

import { useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { platform } from '../../platform';

/** Size of an element, followed as it resizes; `initial` until it is first measured. */
export function useElementSize(ref: RefObject<Element | null>, initial: { width: number; height: number }) {
  const [size, setSize] = useState(initial);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const measure = () => {
      const r = el.getBoundingClientRect();
      if (r.width > 0)
        setSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** Width of an element, followed as it resizes. */
export function useElementWidth(ref: RefObject<Element | null>, initial: number): number {
  return useElementSize(ref, { width: initial, height: 0 }).width;
}

/** The writing direction where the element stands; right-to-left until measured, as the app is. */
export function useLayoutDirection(ref: RefObject<Element | null>): 'rtl' | 'ltr' {
  const [dir, setDir] = useState<'rtl' | 'ltr'>('rtl');
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // jsdom computes no `direction`; the nearest dir attribute answers there.
    const computed = getComputedStyle(el).direction || el.closest('[dir]')?.getAttribute('dir');
    setDir(computed === 'ltr' ? 'ltr' : 'rtl');
  }, [ref]);
  return dir;
}

/** The on-screen keyboard's cover of the bottom of the screen in CSS pixels; 0 while it is closed. */
export function useKeyboardInset(): number {
  const insets = platform().keyboardInsets;
  return useSyncExternalStore(
    (changed) => insets.onChange(() => changed()),
    () => insets.bottomInset(),
    () => 0,
  );
}

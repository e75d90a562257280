import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { platform } from '../../platform';

/**
 * Takes the back press (Android's back button, Escape, the browser's back) for a page while it is
 * shown, and hands it to `onBack`, which decides whether the page closes. The navigator pops without
 * asking, so a page that must not lose her work holds the press here instead.
 *
 * The handler is registered in an effect: a page pushed over this one hides it, which stops its
 * effects, so the page on top answers its own presses; overlays opened later answer before it.
 * The returned function runs the same check, for the page's own back button in its header.
 */
export function useBackGuard(onBack: () => void): () => void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    let release: () => void;
    try {
      release = platform().lifecycle.onBackButton(() => {
        latest.current();
        return true;
      });
    } catch {
      // No platform installed (an isolated component test): the header's back still asks.
      release = () => {};
    }
    return release;
  }, []);
  return useCallback(() => latest.current(), []);
}

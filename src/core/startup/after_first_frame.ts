/** How long the starts wait for a frame that may never come: a page hidden before it drew draws none. */
const FRAME_WAIT_MS = 1000;

/**
 * Settles once the page has drawn its next frame and the browser has a moment to spare: the work
 * started then does not hold up what she already sees. Without frames (a hidden page, or one left
 * before its first frame) it settles within a second instead, and never waits more than a second for
 * idle time.
 */
export function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
      else setTimeout(resolve, 0);
    };
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
      setTimeout(idle, 0);
      return;
    }
    let waited = false;
    const once = () => {
      if (waited) return;
      waited = true;
      clearTimeout(fallback);
      idle();
    };
    const fallback = setTimeout(once, FRAME_WAIT_MS);
    // The frame's callback runs before it is drawn; the task after it runs once it is.
    requestAnimationFrame(() => setTimeout(once, 0));
  });
}

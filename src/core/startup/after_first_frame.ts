/**
 * Settles once the page has drawn its next frame and the browser has a moment to spare: the work
 * started then does not hold up what she already sees. Without frames (a hidden page) it settles
 * on the next turn of the event loop instead, and never waits more than a second for idle time.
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
    // The frame's callback runs before it is drawn; the task after it runs once it is.
    requestAnimationFrame(() => setTimeout(idle, 0));
  });
}

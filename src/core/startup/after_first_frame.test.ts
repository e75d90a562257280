// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFrame } from './after_first_frame';

describe('afterFirstFrame', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['after the first frame', true, 1],
    ['within a second when the page is left before it draws', false, 1000],
  ])('settles %s', async (_case, frames, ms) => {
    vi.useFakeTimers();
    const drawn: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => drawn.push(callback));
    vi.stubGlobal('requestIdleCallback', undefined);
    let settled = false;
    void afterFirstFrame().then(() => (settled = true));
    if (frames) for (const callback of drawn.splice(0)) callback(0);
    await vi.advanceTimersByTimeAsync(ms - 1);
    if (ms > 1) expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(settled).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
  });
});

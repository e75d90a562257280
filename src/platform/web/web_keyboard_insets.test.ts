/*
 * Checks how the keyboard inset follows from the window's inner height and the visual viewport's
 * height and scale. The viewport is a bare EventTarget with writable fields, so changing its
 * height notifies nobody until a resize event is dispatched by hand. The table covers single
 * readings, the last test a subscription.
 */
import { describe, expect, it } from 'vitest';
import { WebKeyboardInsets } from './web_keyboard_insets';

class FakeViewport extends EventTarget {
  constructor(
    public height: number,
    public scale = 1,
  ) {
    super();
  }
}

describe('the web keyboard insets', () => {
  // The zoom row gives 844 - 422 × 2 = 0; the rounding row leaves 1.5, which is not above the
  // threshold of 2.
  it.each<[string, number, number, number | null, number]>([
    ['closed', 844, 844, 1, 0],
    ['a keyboard over the lower 300 px', 844, 544, 1, 300],
    ['a pinch zoom is no keyboard', 844, 422, 2, 0],
    ['rounding of a pixel is no keyboard', 844, 842.5, 1, 0],
    ['no visual viewport', 844, 0, null, 0],
  ])('%s', (_name, innerHeight, height, scale, inset) => {
    const viewport = scale === null ? null : new FakeViewport(height, scale);
    expect(new WebKeyboardInsets(() => ({ innerHeight, visualViewport: viewport })).bottomInset()).toBe(inset);
  });

  it('tells of each change of the inset until unsubscribed', () => {
    const viewport = new FakeViewport(844);
    const insets = new WebKeyboardInsets(() => ({ innerHeight: 844, visualViewport: viewport }));
    const heard: number[] = [];
    const stop = insets.onChange((inset) => heard.push(inset));
    viewport.height = 500;
    viewport.dispatchEvent(new Event('resize'));
    // The height is still 500, so the inset stays 844 - 500 = 344 and the listener is not called
    // again.
    viewport.dispatchEvent(new Event('resize'));
    viewport.height = 844;
    viewport.dispatchEvent(new Event('resize'));
    stop();
    viewport.height = 400;
    viewport.dispatchEvent(new Event('resize'));
    expect(heard).toEqual([344, 0]);
  });
});

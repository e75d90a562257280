// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followPhoneTextSize, type TextZoomPlugin } from './capacitor_text_size';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let stop = () => {};
afterEach(() => stop());

describe('the phone text size', () => {
  it('sets the root to her preferred size, keeps the web view at 1, and reads it again on return', async () => {
    const root = document.createElement('div');
    let preferred = 1.3;
    const plugin: TextZoomPlugin = { getPreferred: async () => ({ value: preferred }), set: vi.fn(async () => {}) };
    stop = followPhoneTextSize(root, plugin);
    await settle();
    expect([root.style.fontSize, vi.mocked(plugin.set).mock.calls]).toEqual(['130%', [[{ value: 1 }]]]);
    preferred = 2;
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(root.style.fontSize).toBe('200%');
  });

  it.each([
    ['a failing plug-in', { getPreferred: () => Promise.reject(new Error('no plug-in')), set: async () => {} }],
    ['a value that is no size', { getPreferred: async () => ({ value: Number.NaN }), set: async () => {} }],
  ])('%s leaves the text as designed', async (_name, plugin: TextZoomPlugin) => {
    const root = document.createElement('div');
    stop = followPhoneTextSize(root, plugin);
    await settle();
    expect(root.style.fontSize).toBe('');
  });
});

// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dismissAllOverlays,
  loadFocusLayer,
  OverlayHost,
  showOverlay,
} from '../../../../core/widgets/overlay/overlay_host';
import { showCelebrationDialog } from './celebration_dialog';

beforeAll(() => loadFocusLayer());
beforeEach(() => {
  vi.useFakeTimers();
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => dismissAllOverlays());
  vi.useRealTimers();
});

const dialog = () => document.querySelector<HTMLElement>('[data-key="experience-celebrate"]');

describe('showCelebrationDialog', () => {
  it('shows the success ring and the text, then closes itself after 1200 ms', async () => {
    let closed = false;
    act(() => void showCelebrationDialog('یک تجربهٔ مشترک دیگر ✨').then(() => (closed = true)));
    expect(dialog()?.textContent).toBe('یک تجربهٔ مشترک دیگر ✨');
    const ring = dialog()!.querySelector<HTMLElement>('[data-key="upload_progress"]')!;
    expect([ring.dataset.status, ring.style.inlineSize]).toEqual(['success', '64px']);

    await act(() => vi.advanceTimersByTimeAsync(1199));
    expect(dialog()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(dialog()).toBeNull();
    expect(closed).toBe(true);
  });

  it('closes on a tap beside the card, and its timer then leaves the next layer alone', async () => {
    act(() => void showCelebrationDialog('x'));
    await act(() => vi.advanceTimersByTimeAsync(500));
    act(() => fireEvent.click(document.querySelector('[data-key="experience-celebration-barrier"]')!));
    expect(dialog()).toBeNull();

    act(() => void showOverlay(() => <p data-key="next-layer">next</p>));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(document.querySelector('[data-key="next-layer"]')).not.toBeNull();
  });
});

// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeClock, type FakeClock } from '../../../platform/memory';
import { controlIcons } from '../icons/control_icons';
import { IconButton } from './icon_button';

let clock: FakeClock;
beforeEach(() => {
  // Installed before each render, because the button takes its timers from the app clock; time
  // then moves only through `advance`.
  clock = installFakeClock(0);
});
afterEach(() => clock.uninstall());

describe('IconButton', () => {
  it('a long press only shows the tooltip; the release that ends it does not press the button', () => {
    const pressed = vi.fn();
    const view = render(
      <IconButton icon={controlIcons.chevronLeft} tooltip="رویداد" dataKey="b" onPressed={pressed} />,
    );
    const button = view.container.querySelector<HTMLElement>('[data-key="b"]')!;
    // The wrapping span, not the button, carries data-tooltip-shown.
    const anchor = button.parentElement!;

    // A tap presses it.
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    // No time has passed, so the release clears the long-press timer before it can fire.
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);

    // Held past the long press: the tooltip, and the browser's click on release is swallowed.
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    // 600 ms is past the 500 ms long press, and the 1500 ms that hide the tooltip start only once
    // it is shown. `act` lets React apply the state change before the check.
    act(() => clock.advance(600));
    expect(anchor.hasAttribute('data-tooltip-shown')).toBe(true);
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    fireEvent.click(button);
    // Still one: the click was swallowed, and doing so reset the flag.
    expect(pressed).toHaveBeenCalledTimes(1);

    // The next tap presses it again.
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(2);
  });
});

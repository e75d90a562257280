// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform, type AppLifecycle } from '../../../platform';
import { AppTheme, ThemeProvider } from '../../theme';
import { dismissAllOverlays, OverlayHost, openOverlayCount } from '../overlay/overlay_host';
import { showModalBottomSheet } from './bottom_sheet';
import { showOptionGridSheet } from './option_grid_sheet';
import { dragDismisses, resizedSheet } from './sheet_drag';

/**
 * A lifecycle the tests can drive: overlays register their back handlers with it, and pressBack
 * plays the button.
 */
function fakeLifecycle() {
  const handlers: (() => boolean)[] = [];
  const lifecycle: AppLifecycle = {
    state: 'resumed',
    onChange: () => () => {},
    onBackButton(handler) {
      // Newest first, so that a press reaches the most recently opened overlay before the older
      // ones.
      handlers.unshift(handler);
      return () => handlers.splice(handlers.indexOf(handler), 1);
    },
    moveToBackground: async () => false,
  };
  // some stops at the first handler that returns true, so one press is used up by one overlay;
  // with no handlers left it returns false. The live array is returned too, so a test can count
  // what is still registered.
  return { lifecycle, pressBack: () => handlers.some((h) => h()), handlers };
}

function mountHost() {
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <OverlayHost />
    </ThemeProvider>,
  );
}

// Closes whatever a test left open so it cannot show up in the next one; act lets React apply the
// resulting updates.
afterEach(() => act(() => dismissAllOverlays()));

function pickSheet() {
  return showModalBottomSheet<string>((close) => (
    <button type="button" onClick={() => close('picked')}>
      pick
    </button>
  ));
}

describe('modal bottom sheet', () => {
  it('resolves to the chosen value, and to nothing when the scrim is tapped', async () => {
    mountHost();
    // The starting value differs from the expected one, so the check cannot pass unless the
    // sheet's own promise was assigned. The dismissal cases start from 'x' for the same reason.
    let chosen: Promise<string | undefined> = Promise.resolve(undefined);
    // void makes the callback return undefined; if act were handed the sheet's promise, it would
    // wait for a sheet nobody has closed yet.
    act(() => void (chosen = pickSheet()));
    fireEvent.click(screen.getByText('pick'));
    expect(await act(() => chosen)).toBe('picked');

    let dismissed: Promise<string | undefined> = Promise.resolve('x');
    act(() => void (dismissed = pickSheet()));
    fireEvent.click(document.querySelector('[data-key="sheet_scrim"]')!);
    expect(await act(() => dismissed)).toBeUndefined();
    expect(openOverlayCount()).toBe(0);
  });

  it('is dismissed by the back button, newest overlay first, and releases the button after', async () => {
    const back = fakeLifecycle();
    // Set before any sheet opens, since the fake only knows handlers registered through it.
    setPlatform({ lifecycle: back.lifecycle });
    mountHost();
    let first: Promise<string | undefined> = Promise.resolve('x');
    let second: Promise<string | undefined> = Promise.resolve('x');
    act(() => void (first = pickSheet()));
    act(() => void (second = pickSheet()));
    expect(screen.getAllByText('pick')).toHaveLength(2);
    // One press must take the second sheet alone; the first stays mounted and its promise pending
    // until the next press.
    act(() => void back.pressBack());
    expect(await act(() => second)).toBeUndefined();
    expect(screen.getAllByText('pick')).toHaveLength(1);
    act(() => void back.pressBack());
    expect(await act(() => first)).toBeUndefined();
    expect(back.handlers).toHaveLength(0);
    expect(back.pressBack()).toBe(false);
  });

  it('keeps the chosen value when back is pressed while the sheet slides away', async () => {
    const back = fakeLifecycle();
    setPlatform({ lifecycle: back.lifecycle });
    mountHost();
    let chosen: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => void (chosen = pickSheet()));
    fireEvent.click(screen.getByText('pick'));
    // The click has already settled the sheet with 'picked', but it stays for a 200 ms exit. A
    // press in that window must not replace the value with undefined.
    act(() => void back.pressBack());
    expect(await act(() => chosen)).toBe('picked');
  });

  it.each([
    [0, 400, 5, false],
    [150, 400, 0.1, false],
    [201, 400, 0.1, true],
    [40, 400, 1.2, true],
    [-50, 400, 2, false],
  ])('a drag of %dpx on a %dpx sheet at %d px/ms dismisses: %s', (dragged, height, velocity, expected) => {
    // Half of 400 is 200, so a slow 150 stays and a slow 201 goes. 40 goes on speed alone, as 1.2
    // is over 0.7, and -50 is refused before speed is looked at.
    expect(dragDismisses(dragged, height, velocity)).toBe(expected);
  });

  // A sheet of 500 px that may be 300–600 px tall.
  it.each([
    [-60, 560, 0],
    [-200, 600, 0],
    [150, 350, 0],
    [200, 300, 0],
    [320, 300, 120],
  ])('a resizable sheet dragged %dpx is %dpx tall and %dpx under its smallest', (dragged, height, below) => {
    // The wanted height is 500 minus the drag: -200 asks for 700 and is held at 600, while 320
    // asks for 180, is held at 300 and reports the other 120 as below.
    expect(resizedSheet(500, dragged, 300, 600)).toEqual({ height, below });
  });
});

describe('option grid sheet', () => {
  it('asks the caller for the selection at every build, so a refused toggle leaves the ring', async () => {
    mountHost();
    const selected = new Set<string>(['b']);
    const toggled: string[] = [];
    act(() => {
      // The promise is dropped because the sheet stays open through all the checks, so waiting for
      // it here would never end.
      void showOptionGridSheet({
        title: 'علائم',
        options: [
          { value: 'a', label: 'الف', imageUrl: '' },
          { value: 'b', label: 'ب' },
          { value: 'locked', label: 'قفل' },
        ],
        onToggle: (value) => {
          toggled.push(value);
          // The tap is recorded but the set is left alone, as a caller refusing the option would
          // do.
          if (value === 'locked') return;
          if (selected.has(value)) selected.delete(value);
          else selected.add(value);
        },
        selected: () => selected,
      });
    });
    const tile = (label: string) => screen.getByRole('button', { name: label });
    expect(tile('ب').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(tile('الف'));
    fireEvent.click(tile('ب'));
    fireEvent.click(tile('قفل'));
    expect(toggled).toEqual(['a', 'b', 'locked']);
    // The locked tile stays unpressed although its tap was reported, which shows that the tiles
    // follow selected() and not the taps.
    expect([tile('الف'), tile('ب'), tile('قفل')].map((t) => t.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    // An empty address shows the sand circle without loading anything.
    expect(tile('الف').querySelector('img')).toBeNull();
  });
});

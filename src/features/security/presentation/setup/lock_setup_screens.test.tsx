// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { RouteContext } from '../../../../core/router/navigator';
import { PageContext, type PageHandle } from '../../../../core/router/page_context';
import { applyOverrides, overrideSeam, read, readAsync, resetAppStore } from '../../../../core/state';
import { plainPersian } from '../../../../l10n/testing';
import { setPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { LocalSecurityRepository } from '../../data/security_repository';
import {
  securityRepositoryProvider,
  securitySettings,
  securitySettingsProvider,
} from '../../data/security_settings_controller';
import { ResilientSecurityStore } from '../../data/security_store';
import { LockMethod } from '../../domain/security_settings';
import { PatternEntryScreen } from './pattern_entry_screen';
import { PinEntryScreen } from './pin_entry_screen';

/**
 * Both are rebuilt before each test: `fakes` lets a test make a store write fail, and `popped`
 * collects each value a screen closed with, in order.
 */
let fakes: MemoryPlatform;
let popped: unknown[];

const find = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const title = () => plainPersian(document.querySelector('h1')?.textContent);
const errors = (screen: string) => Number(find(screen)!.dataset.errors);
const filled = () => find('pin_dots')!.dataset.filledCount;
/**
 * Clicks the keypad keys one by one with no wait between them, so a later digit can arrive while
 * an earlier one has already started a save.
 */
const type = (digits: string) => {
  for (const digit of digits) fireEvent.click(find(`keypad_${digit}`)!);
};
/**
 * Lets work that is already queued run inside `act`, so a check that nothing was popped or stored
 * does not pass merely because it came too early.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The centre of a cell, numbered 0 to 8 row by row, on the 260-wide pad that PatternEntryScreen
 * asks for. Cell 5 is column 2, row 1, so about (216.7, 130). A change of the pad's side there has
 * to be made here too.
 */
const pad = (cell: number): [number, number] => [
  ((cell % 3) + 0.5) * (260 / 3),
  (Math.floor(cell / 3) + 0.5) * (260 / 3),
];
/** Draws the cells in order on the pad (a straight run from dot to dot) and lets go. */
function draw(cells: number[]) {
  // jsdom lays nothing out and puts element boxes at 0,0, so client coordinates can be given as if
  // measured from the pad's corner.
  const target = find('pattern_pad')!;
  const points = cells.map(pad);
  fireEvent.pointerDown(target, { pointerId: 1, clientX: points[0][0], clientY: points[0][1] });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: points[0][0] + 6, clientY: points[0][1] });
  for (const [x, y] of points) fireEvent.pointerMove(target, { pointerId: 1, clientX: x, clientY: y });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: points.at(-1)![0], clientY: points.at(-1)![1] });
}

function show(screen: ReactNode) {
  const page: PageHandle = {
    ctx: {} as RouteContext,
    // The comma expression records the result and still returns true. A cancel calls `pop` with no
    // argument and so appears as `undefined`, which tells it apart from the `true` of a stored
    // credential.
    pop: (result?: unknown) => (popped.push(result), true),
    replaceLocation: () => true,
  };
  render(<PageContext.Provider value={page}>{screen}</PageContext.Provider>);
}

const stored = async () => (await readAsync(securitySettingsProvider)).lockMethod;

beforeEach(() => {
  fakes = createMemoryPlatform();
  setPlatform(fakes);
  resetAppStore();
  popped = [];
  applyOverrides([
    overrideSeam(securityRepositoryProvider, new LocalSecurityRepository(new ResilientSecurityStore(), undefined, 10)),
  ]);
});

describe('PinEntryScreen', () => {
  it('stores the PIN typed twice, ignores a fifth digit, and closes with true', async () => {
    show(<PinEntryScreen />);
    type('13');
    fireEvent.click(find('keypad_backspace')!);
    // The backspace took back the 3, so the digits are 1, 3, 5, 7. The fourth one moves the screen
    // to the confirmation with empty dots.
    type('357');
    expect(title()).toBe('کد را دوباره وارد کن');
    expect(filled()).toBe('0');
    // The 7 completes the confirmation and starts the save in the same click, so the 9 finds the
    // save running and is dropped; the dots stay at four.
    type('13579');
    expect(filled()).toBe('4');
    await waitFor(() => expect(popped).toEqual([true]));
    expect(await securitySettings().verifyPin('1357')).toBe(true);
    expect(await stored()).toBe(LockMethod.pin);
  });

  it('starts again from the first entry on a mismatch, with empty dots and a shake', async () => {
    show(<PinEntryScreen />);
    type('1357');
    type('1358');
    expect(title()).toBe('یک کد ۴ رقمی بساز');
    expect(filled()).toBe('0');
    expect(errors('pin_entry_screen')).toBe(1);
    await settle();
    expect(popped).toEqual([]);
    expect(await stored()).toBe(LockMethod.none);
  });

  it('stores nothing when cancelled during the confirmation', async () => {
    show(<PinEntryScreen />);
    type('1357');
    fireEvent.click(find('lock_setup_cancel')!);
    expect(popped).toEqual([undefined]);
    expect(await stored()).toBe(LockMethod.none);
    expect(await securitySettings().verifyPin('1357')).toBe(false);
  });

  it('over a pattern whose replacement cannot be saved: the pattern still opens, and she confirms again', async () => {
    // An existing credential is needed here, to show that a failed replacement leaves the old lock
    // working.
    await securitySettings().setPatternCredential([0, 1, 2, 5]);
    show(<PinEntryScreen />);
    // Only the next preferences write fails, so the same confirmation can succeed further down.
    fakes.preferences.failNext('quota', { op: 'set' });
    type('13571357');
    await waitFor(() => expect(find('lock_setup_error')).not.toBeNull());
    expect(plainPersian(find('lock_setup_error')!.textContent)).toBe('ذخیره نشد. دوباره امتحان کن.');
    expect(title()).toBe('کد را دوباره وارد کن');
    expect(filled()).toBe('0');
    expect(popped).toEqual([]);
    expect(read(securitySettingsProvider).value!.lockMethod).toBe(LockMethod.pattern);
    expect(await securitySettings().verifyPattern([0, 1, 2, 5])).toBe(true);
    expect(await securitySettings().verifyPin('1357')).toBe(false);

    // Four digits are enough: the first entry survived the failed save and only the confirmation
    // was emptied.
    type('1357');
    await waitFor(() => expect(popped).toEqual([true]));
    expect(await securitySettings().verifyPin('1357')).toBe(true);
    expect(await securitySettings().verifyPattern([0, 1, 2, 5])).toBe(false);
  });
});

describe('PatternEntryScreen', () => {
  // Each row gives the test name, the drawings made in turn, the title expected afterwards and the
  // error count. A confirmation that is too short stays on the confirm step, while a full one that
  // differs goes back to the first drawing.
  it.each([
    ['three cells while drawing', [[0, 1, 2]], 'الگوی خود را بکش', 1],
    [
      'three cells while confirming keep the first',
      [
        [0, 1, 2, 5],
        [0, 1, 2],
      ],
      'الگو را دوباره بکش',
      1,
    ],
    [
      'the reverse order does not confirm',
      [
        [0, 1, 2, 5],
        [5, 2, 1, 0],
      ],
      'الگوی خود را بکش',
      1,
    ],
  ])('%s', async (_name, drawings: number[][], shown, shakes) => {
    show(<PatternEntryScreen />);
    for (const cells of drawings) draw(cells);
    expect(title()).toBe(shown);
    expect(errors('pattern_entry_screen')).toBe(shakes);
    await settle();
    expect(popped).toEqual([]);
    expect(await stored()).toBe(LockMethod.none);
  });

  it('after a short confirmation the first pattern still confirms; a PIN before it no longer opens', async () => {
    // Stored first so that the last check can show that saving a pattern replaces the PIN and does
    // not just add to it.
    await securitySettings().setPinCredential('2580');
    show(<PatternEntryScreen />);
    draw([0, 1, 2, 5]);
    // Two dots are too few to count as an attempt, so the first pattern is kept and the next
    // drawing is compared with it.
    draw([0, 1]);
    draw([0, 1, 2, 5]);
    await waitFor(() => expect(popped).toEqual([true]));
    expect(await stored()).toBe(LockMethod.pattern);
    expect(await securitySettings().verifyPattern([0, 1, 2, 5])).toBe(true);
    expect(await securitySettings().verifyPin('2580')).toBe(false);
  });
});

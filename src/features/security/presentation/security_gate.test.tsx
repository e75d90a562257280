// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { applyOverrides, overrideSeam, resetAppStore } from '../../../core/state';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform, installFakeClock, type MemoryPlatform } from '../../../platform/memory';
import { LocalSecurityRepository } from '../data/security_repository';
import { securityRepositoryProvider } from '../data/security_settings_controller';
import { ResilientSecurityStore } from '../data/security_store';
import { plainPersian } from '../../../l10n/testing';
import { SecurityAppGate } from './security_app_gate';

/**
 * Both are replaced before each test, so no stored lock carries over into the next one.
 */
let fakes: MemoryPlatform;
let repository: LocalSecurityRepository;

/**
 * Looks the element up afresh on each call, since the dots and the pad are rebuilt when the error
 * count changes.
 */
const find = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const lockView = () => find('lock_unlock_view');
const page = () => screen.getByTestId('page');
/**
 * An `inert` ancestor is enough; the gate marks a wrapper around the page, not the page itself.
 */
const pageIsInert = () => page().closest('[inert]') !== null;
/**
 * The clicks are synchronous, so digits beyond the fourth arrive while the PIN check is still
 * pending.
 */
const type = (digits: string) => {
  for (const digit of digits) fireEvent.click(find(`keypad_${digit}`)!);
};

/** Stores a lock as the set-up screens would have, then starts the app over it. */
async function startWith(lock: {
  pin?: string;
  pattern?: number[];
  biometric?: boolean;
  onMinimize?: boolean;
  timeout?: string;
  method?: string | null;
}) {
  // The credential has to be stored before the render, because the gate reads the method and the
  // hash as it mounts.
  if (lock.pin) await repository.setPin(lock.pin);
  if (lock.pattern) await repository.setPattern(lock.pattern);
  const values = fakes.preferences.values;
  values.set('security.lock_method', lock.pin ? 'pin' : lock.pattern ? 'pattern' : 'none');
  // The method as someone with the storage in hand left it: removed (null) or another value.
  if (lock.method === null) values.delete('security.lock_method');
  else if (lock.method !== undefined) values.set('security.lock_method', lock.method);
  values.set('security.biometric_enabled', String(lock.biometric ?? false));
  // On unless a test turns it off, so the minimise rule applies by default.
  values.set('security.lock_on_minimize', String(lock.onMinimize ?? true));
  if (lock.timeout) values.set('security.inactivity_timeout', lock.timeout);
  render(
    <>
      <SecurityAppGate>
        <button data-testid="page">page</button>
      </SecurityAppGate>
      {/* Sheets and the snack bar are drawn beside the routed pages, outside the gate. */}
      <button data-testid="sheet">sheet</button>
    </>,
  );
}

/** Starts the app over the PIN 0000 and opens it. */
async function startUnlocked(lock: { onMinimize?: boolean }) {
  await startWith({ pin: '0000', ...lock });
  // The runtime and the lock screen load on demand, so there is no keypad to type on right after
  // the render.
  await waitFor(() => expect(lockView()).not.toBeNull());
  type('0000');
  await waitFor(() => expect(lockView()).toBeNull());
}

// The gate loads its runtime and the lock screen on demand; on a busy machine the first load of those
// modules can outlast a waitFor, so they are loaded once before the cases run.
beforeAll(async () => {
  await Promise.all([import('./security_gate_runtime'), import('./lock_unlock_view')]);
}, 60_000);

beforeEach(() => {
  fakes = createMemoryPlatform();
  setPlatform(fakes);
  resetAppStore();
  repository = new LocalSecurityRepository(new ResilientSecurityStore(), undefined, 10);
  applyOverrides([overrideSeam(securityRepositoryProvider, repository)]);
});

describe('SecurityAppGate', () => {
  it('covers the first page with a PIN set; wrong PINs empty the dots and shake, the right one opens the page as it was', async () => {
    await startWith({ pin: '2468' });
    // Which cover is up depends on whether the runtime has taken over yet, so either will do.
    expect(find('security_start_cover') ?? find('security_lock_cover')).not.toBeNull();
    expect(pageIsInert()).toBe(true);
    await waitFor(() => expect(lockView()).not.toBeNull());
    expect(lockView()!.dataset.method).toBe('pin');
    expect(find('keypad_biometric_slot')).not.toBeNull();

    for (let attempt = 1; attempt <= 10; attempt++) {
      // The fourth digit shows four filled dots at once, so the wait for 0 can only end after the
      // entry was turned down. Ten rounds show that repeated misses leave the keypad working.
      type('1357');
      await waitFor(() => expect(find('pin_dots')!.dataset.filledCount).toBe('0'));
    }
    type('24');
    expect(find('pin_dots')!.dataset.filledCount).toBe('2');
    fireEvent.click(find('keypad_backspace')!);
    // The backspace left "2", so 4, 6 and 8 complete 2468 and start the check. The 9 is queued
    // behind it: the dots stay at four, and the unlock makes the extra digit irrelevant.
    type('4689');
    expect(find('pin_dots')!.dataset.filledCount).toBe('4');
    await waitFor(() => expect(lockView()).toBeNull());
    expect(pageIsInert()).toBe(false);
  });

  // The stored credential decides which screen appears, not the method key: a pattern with the key
  // saying `pin` still brings up the pattern pad.
  it.each([
    ['removed', { pin: '2468', method: null }, 'pin'],
    ['set to none', { pin: '2468', method: 'none' }, 'pin'],
    ['naming the other method', { pattern: [0, 4, 8], method: 'pin' }, 'pattern'],
  ])('locks with the credential stored and the method key %s', async (_case, lock, shown) => {
    await startWith(lock);
    await waitFor(() => expect(lockView()).not.toBeNull());
    expect(lockView()!.dataset.method).toBe(shown);
    expect(pageIsInert()).toBe(true);
  });

  it('with the method set and its credential gone, asks for a new PIN twice and opens only once both match', async () => {
    // No credential is stored here; the method key alone makes the gate start locked. The new-PIN
    // keypad appears even though the method was a pattern.
    await startWith({ method: 'pattern' });
    await waitFor(() => expect(lockView()?.dataset.method).toBe('new-pin'));
    // The view's text contains a zero-width non-joiner that the expected strings leave out, hence
    // the comparison through `plainPersian`.
    const prompt = () => plainPersian(lockView()!.querySelector('p')!.textContent);
    expect(prompt()).toBe('کد امنیتیات پیدا نشد. برای ورود یک کد ۴ رقمی تازه بساز.');
    type('1234');
    await waitFor(() => expect(prompt()).toBe('کد تازه را دوباره وارد کن.'));
    // A mismatch forgets both entries: 1235 does not become the new first choice, and the prompt
    // returns to the beginning.
    type('1235');
    await waitFor(() => expect(prompt()).toBe('کد امنیتیات پیدا نشد. برای ورود یک کد ۴ رقمی تازه بساز.'));
    type('5678');
    // Dots back at 0 mean the first 5678 was taken as the choice, so the next one is its
    // confirmation.
    await waitFor(() => expect(find('pin_dots')!.dataset.filledCount).toBe('0'));
    type('5678');
    await waitFor(() => expect(lockView()).toBeNull());
    expect(await repository.verifyPin('5678')).toBe(true);
    // The key said `pattern` at the start; setting the new PIN has to bring it into line.
    expect(fakes.preferences.values.get('security.lock_method')).toBe('pin');
  });

  it('keeps the digits typed while a PIN is checked, in order, as the next entry', async () => {
    await startWith({ pin: '2468' });
    await waitFor(() => expect(lockView()).not.toBeNull());
    // 1357 fills the entry and the 2 waits in the queue. Once 1357 fails, the 2 becomes the first
    // digit of the next entry, and 468 completes the right PIN.
    type('13572');
    expect(find('pin_dots')!.dataset.filledCount).toBe('4');
    await waitFor(() => expect(find('pin_dots')!.dataset.filledCount).toBe('1'));
    type('468');
    await waitFor(() => expect(lockView()).toBeNull());
  });

  it('leaves an unlocked app uncovered', async () => {
    await startWith({});
    // The page starts out covered in any case, so its release has to be waited for.
    await waitFor(() => expect(pageIsInert()).toBe(false));
    expect(find('security_lock_cover')).toBeNull();
  });

  it('asks for a fingerprint at once; after a cancel the keypad key asks again, and a pass unlocks', async () => {
    await startWith({ pin: '1111', biometric: true });
    await waitFor(() => expect(fakes.biometrics.prompts).toHaveLength(1));
    expect(fakes.biometrics.prompts[0].reason).toBe('برای باز کردن قفل، اثر انگشت یا چهره خود را تأیید کنید.');
    expect(lockView()).not.toBeNull();
    // The first prompt did not pass; from here on the fake sensor accepts.
    fakes.biometrics.answer = true;
    fireEvent.click(find('keypad_biometric')!);
    await waitFor(() => expect(lockView()).toBeNull());
    // The automatic prompt and the one from the key, which clears the once-only mark before
    // asking.
    expect(fakes.biometrics.prompts).toHaveLength(2);
  });

  it('with a pattern, prompts once and then only the drawn pattern unlocks', async () => {
    await startWith({ pattern: [2, 4, 6, 7], biometric: true });
    await waitFor(() => expect(lockView()?.dataset.method).toBe('pattern'));
    await waitFor(() => expect(fakes.biometrics.prompts).toHaveLength(1));
    // The biometric key belongs to the keypad, which the pattern screen does not show.
    expect(find('keypad_biometric')).toBeNull();
    const stroke = (points: Array<[number, number]>) => {
      // The pad is made anew after each wrong pattern (its shake is keyed by the count).
      const pad = find('pattern_pad')!;
      fireEvent.pointerDown(pad, { pointerId: 1, clientX: points[0][0], clientY: points[0][1] });
      for (const [x, y] of points.slice(1)) fireEvent.pointerMove(pad, { pointerId: 1, clientX: x, clientY: y });
      // No coordinates are needed: the pad does not read the position when a drag ends.
      fireEvent.pointerUp(pad, { pointerId: 1 });
    };
    // Takes only cells 2 and 4, the beginning of the stored pattern 2, 4, 6, 7, which must not be
    // enough.
    stroke([
      [217, 43],
      [130, 130],
    ]);
    // Staying locked changes nothing a `waitFor` could look for, so the check simply gets some
    // real time to finish.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(lockView()).not.toBeNull();
    stroke([
      [217, 43],
      [130, 130],
      [43, 217],
      [130, 217],
    ]);
    await waitFor(() => expect(lockView()).toBeNull());
    // The wrong drawing did not bring the prompt up a second time.
    expect(fakes.biometrics.prompts).toHaveLength(1);
  });

  it('locks again on a return from hidden or paused under the minimise rule, not after a mere inactive', async () => {
    await startUnlocked({});
    // A system dialog or a similar short interruption may pass through `inactive` alone; the app
    // must come back from it still open.
    act(() => fakes.lifecycle.setState('inactive'));
    act(() => fakes.lifecycle.setState('resumed'));
    expect(lockView()).toBeNull();
    act(() => fakes.lifecycle.setState('hidden'));
    act(() => fakes.lifecycle.setState('paused'));
    act(() => fakes.lifecycle.setState('resumed'));
    await waitFor(() => expect(lockView()).not.toBeNull());
    // True means the lock screen consumed the press; it asks for the background instead of letting
    // the page beneath navigate.
    expect(fakes.lifecycle.pressBack()).toBe(true);
    expect(fakes.lifecycle.backgroundRequests).toBe(1);
  });

  it('covers the app as soon as it leaves under the minimise rule, so neither its last frame nor its first one back shows the page', async () => {
    await startUnlocked({});
    act(() => fakes.lifecycle.setState('hidden'));
    // Checked without waiting: the cover has to be there as part of the state change itself.
    expect(find('security_lock_cover')).not.toBeNull();
    expect(pageIsInert()).toBe(true);
    act(() => fakes.lifecycle.setState('resumed'));
    await waitFor(() => expect(lockView()).not.toBeNull());
  });

  it('leaves the page shown in the background when a return does not lock', async () => {
    // With the minimise rule off and no timeout stored, going to the background neither covers nor
    // locks.
    await startUnlocked({ onMinimize: false });
    act(() => fakes.lifecycle.setState('paused'));
    expect(find('security_lock_cover')).toBeNull();
    act(() => fakes.lifecycle.setState('resumed'));
    expect(lockView()).toBeNull();
  });

  it('keeps a sheet open beside the page out of reach while locked, and gives it back on unlock', async () => {
    await startWith({ pin: '0000' });
    await waitFor(() => expect(lockView()).not.toBeNull());
    const sheet = screen.getByTestId('sheet');
    // The sheet is not among the gate's children, so the wrapper around the page cannot be what
    // makes it inert. The lock screen itself must stay outside any inert element, or it could not
    // be used.
    expect(sheet.closest('[inert]')).not.toBeNull();
    expect(lockView()!.closest('[inert]')).toBeNull();
    type('0000');
    await waitFor(() => expect(lockView()).toBeNull());
    expect(sheet.closest('[inert]')).toBeNull();
  });

  it('restarts the inactivity delay on every touch anywhere, and locks once it runs out', async () => {
    await startWith({ pin: '0000', timeout: 'oneMinute' });
    await waitFor(() => expect(lockView()).not.toBeNull());
    // Installed before the unlock, so the inactivity delay that starts with it already runs on the
    // fake clock.
    const clock = installFakeClock();
    try {
      type('0000');
      await waitFor(() => expect(lockView()).toBeNull());
      act(() => clock.advance(30_000));
      // Touched at 30 s. The next 50 s bring the total to 80 s since the unlock, past the
      // one-minute limit, but only 50 s since this touch.
      fireEvent.pointerDown(page());
      act(() => clock.advance(50_000));
      // A touch outside the page counts as well, so another 50 s still do not lock.
      fireEvent.pointerDown(document.body);
      act(() => clock.advance(50_000));
      expect(lockView()).toBeNull();
      // Now 60 s have passed since the last touch, which is the full delay.
      act(() => clock.advance(10_000));
      await waitFor(() => expect(lockView()).not.toBeNull());
      expect(pageIsInert()).toBe(true);
    } finally {
      // Runs even when an expectation fails, so that the fake clock does not leak into other
      // tests.
      clock.uninstall();
    }
  });
});

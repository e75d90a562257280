import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from './memory/fake_clock';
import { MAX_TIMER_DELAY_MS, setLongTimeout } from './long_timeout';

const DAY = 86_400_000;

/** A fake clock that behaves as browsers do: a delay past the 32-bit limit fires at once. */
class BrowserLikeClock extends FakeClock {
  override setTimeout(fn: () => void, ms: number) {
    return super.setTimeout(fn, ms > MAX_TIMER_DELAY_MS ? 0 : ms);
  }
}

let clock: BrowserLikeClock;
afterEach(() => clock.uninstall());

describe('setLongTimeout', () => {
  it.each([0, 1_000, MAX_TIMER_DELAY_MS, MAX_TIMER_DELAY_MS + 1, 29 * DAY, 60 * DAY])(
    'fires once, exactly after %i ms',
    (ms) => {
      clock = new BrowserLikeClock(0).install();
      const fired: number[] = [];
      setLongTimeout(() => fired.push(clock.now()), ms);
      clock.advance(Math.max(0, ms - 1));
      expect(fired).toEqual(ms === 0 ? [0] : []);
      clock.advance(1);
      clock.advance(10 * DAY);
      expect(fired).toEqual([ms]);
    },
  );

  it('cancelled in any of its steps, it never fires', () => {
    clock = new BrowserLikeClock(0).install();
    let fired = false;
    const cancel = setLongTimeout(() => (fired = true), 29 * DAY);
    clock.advance(26 * DAY);
    cancel();
    clock.advance(10 * DAY);
    expect(fired).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });
});

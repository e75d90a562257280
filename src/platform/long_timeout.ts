import { appClock, type Clock, type TimerId } from './clock';

/** The longest delay browsers keep; a larger one overflows their 32-bit field and fires at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** Cancels a long timeout; calling it again, or after it fired, does nothing. */
export type CancelLongTimeout = () => void;

/**
 * Runs `fn` once `ms` have passed on the app clock, however far away that is: delays beyond the
 * timer limit are waited out in chained steps, each checking the clock again, so a day-29 reminder
 * neither fires at once nor drifts when the clock is moved.
 */
export function setLongTimeout(fn: () => void, ms: number, clock: Clock = appClock()): CancelLongTimeout {
  const dueAt = clock.now() + Math.max(0, ms);
  let timer: TimerId | undefined;
  let done = false;
  const step = (): void => {
    const remaining = dueAt - clock.now();
    if (remaining > 0) {
      timer = clock.setTimeout(step, Math.min(remaining, MAX_TIMER_DELAY_MS));
      return;
    }
    done = true;
    fn();
  };
  timer = clock.setTimeout(step, Math.min(Math.max(0, ms), MAX_TIMER_DELAY_MS));
  return () => {
    if (done) return;
    done = true;
    clock.clearTimeout(timer);
  };
}

/**
 * The one clock of the app. Everything that reads the time or waits goes through `appClock()`, so
 * tests can swap in a controllable clock (see memory/fake_clock.ts).
 */
export type TimerId = unknown;

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
};

let current: Clock = systemClock;

export function appClock(): Clock {
  return current;
}

/** Replaces the clock (tests); returns the previous one. */
export function setAppClock(clock: Clock): Clock {
  const previous = current;
  current = clock;
  return previous;
}

/** The current instant as a Date. */
export function nowDate(): Date {
  return new Date(current.now());
}

/** Waits on the app clock. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => current.setTimeout(resolve, ms));
}

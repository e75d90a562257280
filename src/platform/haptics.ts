/**
 * Short taps of the vibration motor. The web answer is the Vibration API where the browser has it
 * and nothing otherwise; errors are swallowed, a missed tick is never worth a failure.
 */
export interface Haptics {
  selectionClick(): void;
  /** A firmer tap: a gesture has reached the point where letting go acts. */
  mediumImpact(): void;
  lightImpact(): void;
  heavyImpact(): void;
  /** One plain buzz, for a result rather than a touch. */
  vibrate(): void;
}

function vibrate(ms: number): void {
  try {
    globalThis.navigator?.vibrate?.(ms);
  } catch {
    // not available here
  }
}

export const webHaptics: Haptics = {
  selectionClick: () => vibrate(8),
  mediumImpact: () => vibrate(20),
  lightImpact: () => vibrate(10),
  heavyImpact: () => vibrate(35),
  vibrate: () => vibrate(200),
};

let current: Haptics = webHaptics;

export function haptics(): Haptics {
  return current;
}

/** Replaces the haptics (tests, the device build); returns the previous one. */
export function setHaptics(next: Haptics): Haptics {
  const previous = current;
  current = next;
  return previous;
}

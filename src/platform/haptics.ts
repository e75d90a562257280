/**
 * Short taps of the vibration motor. The web answer is the Vibration API where the browser has it
 * and nothing otherwise; errors are swallowed, a missed tick is never worth a failure.
 */
export interface Haptics {
  selectionClick(): void;
}

export const webHaptics: Haptics = {
  selectionClick() {
    try {
      globalThis.navigator?.vibrate?.(8);
    } catch {
      // not available here
    }
  },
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

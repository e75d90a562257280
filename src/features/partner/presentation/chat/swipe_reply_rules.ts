/** From here letting go starts a reply. */
export const replyThresholdPx = 44;
/** The message follows the finger no further than this, either way. */
export const maxSwipePx = 64;
export const snapBackMs = 180;

export interface SwipeStep {
  readonly offset: number;
  readonly armed: boolean;
  /** The threshold was just reached: one haptic tick. */
  readonly tick: boolean;
}

/** One drag update: the message moves by the finger's step, held within reach. */
export function swipeStep(offset: number, armed: boolean, delta: number): SwipeStep {
  const next = Math.min(maxSwipePx, Math.max(-maxSwipePx, offset + delta));
  const nowArmed = Math.abs(next) >= replyThresholdPx;
  return { offset: next, armed: nowArmed, tick: nowArmed && !armed };
}

/** The reply icon behind the message shows as the message moves, fully from the threshold on. */
export function replyIconOpacity(offset: number): number {
  return Math.min(1, Math.max(0, Math.abs(offset) / replyThresholdPx));
}

/** The ease-out of the return: fast at first, settling at rest. */
export function easeOut(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return 1 - (1 - clamped) ** 3;
}

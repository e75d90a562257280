/** How many digits a PIN has. */
export const PIN_LENGTH = 4;

/** The fewest cells a new pattern may have. */
export const MIN_PATTERN_CELLS = 4;

/** Choosing a new credential: enter it once, then again to confirm. */
export type SetupStep = 'enter' | 'confirm';

export interface PinSetupState {
  readonly step: SetupStep;
  /** The first entry, once made. */
  readonly first: string;
  readonly digits: readonly string[];
  /** Raised on every rejected entry; the dots shake at each new value. */
  readonly errors: number;
}

export const initialPinSetup: PinSetupState = { step: 'enter', first: '', digits: [], errors: 0 };

/**
 * The set-up after one more digit; `save` is the PIN to store when the confirmation matched. A digit
 * beyond the fourth is ignored, and a mismatch starts again from the first entry.
 */
export function pinSetupAfterDigit(state: PinSetupState, digit: string): { state: PinSetupState; save?: string } {
  if (state.digits.length >= PIN_LENGTH) return { state };
  const digits = [...state.digits, digit];
  if (digits.length < PIN_LENGTH) return { state: { ...state, digits } };
  const pin = digits.join('');
  if (state.step === 'enter') return { state: { ...state, step: 'confirm', first: pin, digits: [] } };
  if (pin === state.first) return { state: { ...state, digits }, save: pin };
  return { state: { step: 'enter', first: '', digits: [], errors: state.errors + 1 } };
}

export function pinSetupAfterBackspace(state: PinSetupState): PinSetupState {
  return state.digits.length === 0 ? state : { ...state, digits: state.digits.slice(0, -1) };
}

/** The confirmation could not be stored: she confirms again, her first entry kept. */
export function pinSetupAfterFailedSave(state: PinSetupState): PinSetupState {
  return { ...state, step: 'confirm', digits: [] };
}

export interface PatternSetupState {
  readonly step: SetupStep;
  readonly first: readonly number[];
  readonly errors: number;
}

export const initialPatternSetup: PatternSetupState = { step: 'enter', first: [], errors: 0 };

/** The same cells in the same order. */
export function samePattern(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((cell, i) => cell === b[i]);
}

/**
 * The set-up after one finished drawing; `save` is the pattern to store when the confirmation matched.
 * Too short a drawing shakes and keeps the step (and the first pattern); a mismatch starts again.
 */
export function patternSetupAfterDrawing(
  state: PatternSetupState,
  cells: readonly number[],
): { state: PatternSetupState; save?: readonly number[] } {
  if (cells.length < MIN_PATTERN_CELLS) return { state: { ...state, errors: state.errors + 1 } };
  if (state.step === 'enter') return { state: { ...state, step: 'confirm', first: [...cells] } };
  if (samePattern(cells, state.first)) return { state, save: cells };
  return { state: { step: 'enter', first: [], errors: state.errors + 1 } };
}

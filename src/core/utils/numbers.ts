/** Rounds to the nearest integer (or to `fractionDigits` places), halves away from zero: 2.5 → 3, -2.5 → -3. */
export function roundHalfAwayFromZero(value: number, fractionDigits = 0): number {
  if (!Number.isFinite(value)) return value;
  const scale = 10 ** fractionDigits;
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * scale)) / scale;
  return rounded === 0 ? 0 : rounded;
}

/** `value` modulo `modulus`, never negative for a positive modulus: mod(-1, 7) is 6. */
export function mod(value: number, modulus: number): number {
  const r = ((value % modulus) + modulus) % modulus;
  return r === 0 ? 0 : r;
}

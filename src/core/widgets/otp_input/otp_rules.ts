import { normalizePhoneDigits } from '../../utils';

export const OTP_LENGTH = 5;
const OTP_CHAR = /[0-9۰-۹٠-٩]/;

/**
 * What the hidden field keeps of an edit: digits of any of the three scripts, as typed, at most 5.
 * A pasted six-digit code is cut to its first five.
 */
export function filterOtpText(text: string, length = OTP_LENGTH): string {
  let out = '';
  for (const ch of text) {
    if (out.length >= length) break;
    if (OTP_CHAR.test(ch)) out += ch;
  }
  return out;
}

/** The code in ASCII digits, as reported to the owner. */
export function otpDigits(text: string): string {
  return normalizePhoneDigits(text).replace(/[^0-9]/g, '');
}

/** The code read from an SMS, or null when it adds nothing to what is already typed. */
export function receivedOtpCode(code: string, current: string, length = OTP_LENGTH): string | null {
  const digits = normalizePhoneDigits(code)
    .replace(/[^0-9]/g, '')
    .slice(0, length);
  if (digits === '' || digits === current) return null;
  return digits;
}

/** Index of the box that takes the next digit. */
export function activeBox(digitCount: number, length = OTP_LENGTH): number {
  return Math.min(Math.max(digitCount, 0), length - 1);
}

// The shake: five segments with relative weights 1, 2, 2, 2, 1 between these offsets.
const SHAKE_POINTS = [0, -9, 9, -6, 4, 0];
const SHAKE_WEIGHTS = [1, 2, 2, 2, 1];
export const SHAKE_MS = 420;

// Ease-out as a cubic Bézier (0, 0, 0.58, 1), solved for x by bisection.
function easeOut(t: number): number {
  const bez = (u: number, p1: number, p2: number) =>
    3 * (1 - u) * (1 - u) * u * p1 + 3 * (1 - u) * u * u * p2 + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0, 0.58) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

/** Horizontal offset of the shaking row at time fraction t (0 to 1). */
export function shakeOffset(t: number): number {
  const p = easeOut(Math.min(1, Math.max(0, t))) * 8;
  let start = 0;
  for (let i = 0; i < SHAKE_WEIGHTS.length; i++) {
    const end = start + SHAKE_WEIGHTS[i];
    if (p <= end || i === SHAKE_WEIGHTS.length - 1) {
      const local = Math.min(1, (p - start) / SHAKE_WEIGHTS[i]);
      return SHAKE_POINTS[i] + (SHAKE_POINTS[i + 1] - SHAKE_POINTS[i]) * local;
    }
    start = end;
  }
  return 0;
}

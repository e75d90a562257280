import { toAsciiDigits } from './persian_format';

/** Digits (Persian and Arabic-Indic ones made ASCII) and a "+" only when it comes first; all else dropped. */
export function normalizePhoneDigits(text: string): string {
  let out = '';
  for (const ch of toAsciiDigits(text)) {
    if (ch >= '0' && ch <= '9') out += ch;
    else if (ch === '+' && out.length === 0) out = '+';
  }
  return out;
}

/** "09" and nine digits for any common way of writing an Iranian mobile number, else null. */
export function tryNormalizeIranianMobile(text: string): string | null {
  let n = normalizePhoneDigits(text);
  if (n.startsWith('+98')) n = `0${n.slice(3)}`;
  else if (n.startsWith('0098')) n = `0${n.slice(4)}`;
  else if (n.startsWith('98') && n.length === 12) n = `0${n.slice(2)}`;
  return /^09\d{9}$/.test(n) ? n : null;
}

export function isValidIranianMobile(text: string): boolean {
  return tryNormalizeIranianMobile(text) !== null;
}

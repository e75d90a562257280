/** Opaque light grey shown when the stored colour text is not a colour. */
export const DAILY_COLOR_FALLBACK = 0xffcccccc;

/**
 * Reads the stored daily colour: an optional leading "#", then RRGGBB or AARRGGBB. Anything else
 * (short forms, garbage after valid digits, two "#") gives the grey rather than a half-read colour.
 * Returns 32-bit ARGB.
 */
export function parseDailyColorHex(text: string): number {
  let s = text.trim();
  if (s.startsWith('#')) s = s.slice(1);
  if (!/^[0-9a-fA-F]{6}$|^[0-9a-fA-F]{8}$/.test(s)) return DAILY_COLOR_FALLBACK;
  if (s.length === 6) s = `FF${s}`;
  return Number.parseInt(s, 16) >>> 0;
}

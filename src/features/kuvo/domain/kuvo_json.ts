/**
 * Readers shared by the hub's manifest formats. An invalid entry is dropped by its parser; a text
 * field holding another JSON type is a broken manifest and aborts the whole parse with
 * `KuvoFormatError`, so the caller falls back to what it had.
 */
import { isJsonObject, type JsonObject } from '../../../contracts/json';

export class KuvoFormatError extends Error {
  override name = 'KuvoFormatError';
}

/** A text field: the text, or null when absent or JSON null; any other type throws. */
export function textField(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new KuvoFormatError(`"${key}" must be a text.`);
  return value;
}

/** Trimmed; an empty result is none; cut to `max` UTF-16 code units. */
export function trimmedOrNone(value: string | null, max: number): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed.slice(0, max);
}

/**
 * An absolute https address with a host: the parsed address, or null. "https:host" without the two
 * slashes has no authority and does not count, though the URL parser would add them.
 */
export function httpsAddress(text: string): URL | null {
  if (!/^https:\/\//i.test(text)) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '' ? url : null;
  } catch {
    return null;
  }
}

/**
 * An integer from a number (truncated toward zero) or, when `texts` allows it, from a text that
 * spells one; null otherwise.
 */
export function integerOf(value: unknown, texts: boolean): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : null;
  if (texts && typeof value === 'string') {
    const trimmed = value.trim();
    if (!/^[+-]?\d+$/.test(trimmed)) return null;
    const n = Number(trimmed);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** The JSON object a stored text holds; null for no text, a text that is not JSON, or another JSON value. */
export function jsonObjectOfText(text: string | null): JsonObject | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return isJsonObject(parsed) ? parsed : null;
}

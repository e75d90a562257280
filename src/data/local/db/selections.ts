/**
 * A day's logged items as stored in daily_logs.selections: compact JSON of [{"c": category, "i": item}].
 * The upgrade of older databases writes the same normalised form as `encodeSelections`.
 */
import { isJsonObject, tryParseJson, type JsonValue } from './json_values';

export interface SelectionPair {
  readonly c: string;
  readonly i: string;
}

export type SelectionMap = ReadonlyMap<string, ReadonlySet<string>>;

/** Trimmed, lower-cased pairs, each once, in the map's order; empty slugs dropped. */
export function encodeSelections(selections: SelectionMap): string {
  const out: SelectionPair[] = [];
  const seen = new Set<string>();
  for (const [category, items] of selections) {
    const c = category.trim().toLowerCase();
    for (const item of items) {
      const i = item.trim().toLowerCase();
      if (c === '' || i === '') continue;
      const key = `${c}:${i}`;
      if (seen.has(key)) continue;
      seen.add(key);
      out.push({ c, i });
    }
  }
  return JSON.stringify(out);
}

function pairsOf(value: JsonValue | undefined): SelectionPair[] {
  if (!Array.isArray(value)) return [];
  const out: SelectionPair[] = [];
  for (const element of value) {
    if (isJsonObject(element) && typeof element.c === 'string' && typeof element.i === 'string') {
      out.push({ c: element.c, i: element.i });
    }
  }
  return out;
}

/** The stored pairs as they are (no normalising); an empty list for any malformed text. */
export function decodeSelections(text: string): SelectionPair[] {
  if (text === '') return [];
  return pairsOf(tryParseJson(text));
}

/** A server row's "selections" value as stored text: well-formed pairs kept unchanged, the rest dropped. */
export function encodeServerSelections(value: unknown): string {
  return JSON.stringify(pairsOf(value as JsonValue));
}

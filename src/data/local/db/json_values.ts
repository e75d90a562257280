export { isJsonObject, type JsonObject, type JsonValue } from '../../../core/wire/json';
import type { JsonValue } from '../../../core/wire/json';

/** Parses JSON text, or answers undefined when it is not JSON. */
export function tryParseJson(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}

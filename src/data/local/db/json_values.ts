export { isJsonObject, type JsonObject, type JsonValue } from '../../../contracts/json';
import type { JsonValue } from '../../../contracts/json';

/** Parses JSON text, or answers undefined when it is not JSON. */
export function tryParseJson(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}

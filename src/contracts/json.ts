/** JSON as it comes out of `JSON.parse` or an HTTP client: the one shape every decoder starts from. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** An object of decoded JSON, never a list. Only the top level is looked at: decoded JSON is JSON all the way down. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Spaces, and the marks that show nothing: controls, zero-width joiners and direction marks, the BOM.
const INVISIBLE = /[\s\p{Cc}\p{Cf}\p{Z}]/gu;

/** A text with something to see once spaces, control and zero-width characters are taken out. */
export function hasVisibleText(text: string): boolean {
  return text.replace(INVISIBLE, '') !== '';
}

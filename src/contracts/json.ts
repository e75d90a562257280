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

// Controls (tab and newline aside, where a text may hold lines) and the bidirectional embeddings,
// overrides and isolates, which turn the text after them around for every reader of it.
// eslint-disable-next-line no-control-regex -- finding controls is the point
const HIDDEN_ALWAYS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u;
const LINE_BREAKS = /[\t\n]/;

/** A text with a control or direction override that no one typed to be seen; `lines`: tab and newline are fine. */
export function hasHiddenControls(text: string, { lines = false }: { lines?: boolean } = {}): boolean {
  return HIDDEN_ALWAYS.test(text) || (!lines && LINE_BREAKS.test(text));
}

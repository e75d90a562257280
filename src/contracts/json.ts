/** JSON as it comes out of `JSON.parse` or an HTTP client: the one shape every decoder starts from. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** An object of decoded JSON, never a list. Only the top level is looked at: decoded JSON is JSON all the way down. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

import type { AxiosInstance } from 'axios';
import { guardHttp } from '../errors/api_exception';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Thrown when a success body does not have the shape a resource expects. */
export class ResponseFormatError extends Error {
  override name = 'ResponseFormatError';
}

/**
 * GETs a path whose answer holds a list under "data" and returns its objects. A "data" that is not a
 * list fails with `notList`; items that are not objects fail with `badItems` when given, else are skipped.
 */
export function fetchDataList(
  client: AxiosInstance,
  path: string,
  messages: { notList: string; badItems?: string },
): Promise<JsonObject[]> {
  return guardHttp(async () => {
    const body: unknown = (await client.get(path)).data;
    const data = isJsonObject(body) ? body.data : undefined;
    if (!Array.isArray(data)) throw new ResponseFormatError(messages.notList);
    if (messages.badItems && !data.every(isJsonObject)) throw new ResponseFormatError(messages.badItems);
    return data.filter(isJsonObject);
  });
}

/** GETs a path whose answer is one JSON object. */
export function fetchObject(client: AxiosInstance, path: string, what: string): Promise<JsonObject> {
  return guardHttp(async () => {
    const body: unknown = (await client.get(path)).data;
    if (!isJsonObject(body)) throw new ResponseFormatError(`${what} must be a JSON object.`);
    return body;
  });
}

/** A path segment made from an id or slug, so it cannot change the path around it. */
export function segment(value: string): string {
  // Percent-encoding cannot protect these: the URL parser resolves "." and ".." away and "" drops the
  // level, so the request would reach another path. No id or slug is one of them.
  if (value === '' || value === '.' || value === '..') throw new RangeError(`Not a path segment: "${value}"`);
  return encodeURIComponent(value);
}

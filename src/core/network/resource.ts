import type { AxiosInstance } from 'axios';
import type * as v from 'valibot';
import { guardHttp } from '../errors/api_exception';
import { dataListWire, decodeWire, jsonObject, type JsonObject } from '../../contracts';
import { responseBody } from './request_extras';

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
  return guardHttp(async () => decodeWire(dataListWire(messages), (await client.get(path)).data, ResponseFormatError));
}

/** GETs a path whose answer is one JSON object. */
export function fetchObject(client: AxiosInstance, path: string, what: string): Promise<JsonObject> {
  return guardHttp(async () =>
    decodeWire(jsonObject(`${what} must be a JSON object.`), (await client.get(path)).data, ResponseFormatError),
  );
}

/** GETs a path and reads its answer with `schema`; an empty body reaches the schema as null. */
export function fetchWire<S extends v.GenericSchema>(
  client: AxiosInstance,
  path: string,
  schema: S,
): Promise<v.InferOutput<S>> {
  return guardHttp(async () => decodeWire(schema, responseBody(await client.get(path)), ResponseFormatError));
}

/** A path segment made from an id or slug, so it cannot change the path around it. */
export function segment(value: string): string {
  // Percent-encoding cannot protect these: the URL parser resolves "." and ".." away and "" drops the
  // level, so the request would reach another path. No id or slug is one of them.
  if (value === '' || value === '.' || value === '..') throw new RangeError(`Not a path segment: "${value}"`);
  return encodeURIComponent(value);
}

import * as v from 'valibot';
import { parseIso } from './iso';
import { isJsonObject, type JsonObject } from './json';

/** The failure a caller's format promises (a session, sync or response format error, ...). */
export type WireError = new (message: string) => Error;

/** The decoded value, or `error` with the text of the first rule the value breaks. */
export function decodeWire<S extends v.GenericSchema>(schema: S, value: unknown, error: WireError): v.InferOutput<S> {
  const result = v.safeParse(schema, value, { abortEarly: true });
  if (result.success) return result.output;
  throw new error(result.issues[0].message);
}

function messageOf(schema: v.GenericSchema | undefined): string | undefined {
  const message = (schema as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' ? message : undefined;
}

/**
 * A JSON object (a list is not one) read entry by entry in the order given, extra keys ignored. A
 * required entry that is missing fails with that entry's own text, as if it were there but wrong.
 */
/* @__NO_SIDE_EFFECTS__ */
export function wireObject<const E extends v.ObjectEntries>(entries: E, notObject: string) {
  return v.pipe(
    v.custom<v.InferInput<v.ObjectSchema<E, undefined>>>(isJsonObject, notObject),
    v.object(entries, (issue) => {
      const key = issue.path?.[0]?.key;
      return (typeof key === 'string' ? messageOf(entries[key]) : undefined) ?? notObject;
    }),
  );
}

/** A JSON object taken whole, as the feature that owns it reads it later. */
/* @__NO_SIDE_EFFECTS__ */
export function jsonObject<T = JsonObject>(message: string) {
  return v.custom<T>(isJsonObject, message);
}

/** Text that may be absent or null, which reads as `fallback`. */
/* @__NO_SIDE_EFFECTS__ */
export function optionalText(message: string, fallback: string) {
  return v.nullish(v.string(message), fallback);
}

/** Text or null; absent reads as null. */
/* @__NO_SIDE_EFFECTS__ */
export function textOrNull(message: string) {
  return v.nullish(v.string(message), null);
}

/** An ISO-8601 instant as text, read as a Date; a zone-less text is local time. */
/* @__NO_SIDE_EFFECTS__ */
export function wireInstant(message: string, notText = message) {
  return v.pipe(
    v.string(notText),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const instant = parseIso(dataset.value);
      if (instant && Number.isFinite(instant.getTime())) return instant;
      addIssue({ message });
      return NEVER;
    }),
  );
}

/** A list whose elements that are not objects are dropped. */
/* @__NO_SIDE_EFFECTS__ */
export function objectList(message: string) {
  return v.pipe(
    v.array(v.unknown(), message),
    v.transform((list) => list.filter(isJsonObject)),
  );
}

/** A list, empty when absent or null; its elements are picked by the caller. */
/* @__NO_SIDE_EFFECTS__ */
export function listOrEmpty(message: string) {
  return v.nullish(v.array(v.unknown(), message), () => []);
}

/** An object whose entries all have their defaults, read as the empty one when absent or null. */
/* @__NO_SIDE_EFFECTS__ */
export function partOrEmpty<const E extends v.ObjectEntries>(entries: E, message: string) {
  return v.nullish(wireObject(entries, message), () => ({}) as v.InferInput<ReturnType<typeof wireObject<E>>>);
}

/** Only the object elements of a list (absent or null: none), each read by `element`. */
/* @__NO_SIDE_EFFECTS__ */
export function objectsOrEmpty<S extends v.GenericSchema>(message: string, element: S) {
  return v.pipe(
    listOrEmpty(message),
    v.transform((items) => items.filter(isJsonObject)),
    v.array(element),
  );
}

/** True only for the JSON literal true; anything else, absence included, is false. */
export const literalTrue = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value) => value === true),
  ),
  false,
);

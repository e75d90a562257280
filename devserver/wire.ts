import * as v from 'valibot';
import type { Context } from 'hono';

/**
 * The stand-in reads and writes the server formats through the app's own schemas (src/contracts), so
 * a request the app could not have meant is refused and an answer the app could not decode never
 * leaves the stand-in.
 */

/** Where a value first breaks the schema: the dotted path of the field ("body" for the whole), or null. */
export function wireFault(schema: v.GenericSchema, value: unknown): string | null {
  const result = v.safeParse(schema, value, { abortEarly: true });
  if (result.success) return null;
  return v.getDotPath(result.issues[0]) ?? 'body';
}

/** Whether the value keeps the schema's rules. */
export function keepsWire<S extends v.GenericSchema>(schema: S, value: unknown): value is v.InferInput<S> {
  return v.is(schema, value);
}

/** An answer in the format the app decodes; one that breaks it is a fault of the stand-in itself. */
export function wireAnswer<S extends v.GenericSchema>(
  c: Context,
  schema: S,
  body: v.InferInput<S>,
  status = 200,
  headers?: Record<string, string>,
): Response {
  const fault = wireFault(schema, body);
  if (fault !== null) throw new Error(`The stand-in's answer breaks its format at "${fault}"`);
  return c.json(body as object, status as 200, headers);
}

import * as v from 'valibot';
import { isJsonObject } from './json';

/**
 * GET "/updates": {"cursor": text, "channels": {name: {"rev": …}}, "poll": {"enabled", "afterSeconds",
 * "overrides": {name: seconds}}}. Imported by its own path: only the lazily loaded poller reads it.
 * The app reads leniently where a value can only mean one thing (a channel without "rev" is passed
 * over) and fails the whole answer when "channels" or "poll" is not an object.
 */

export const updatesFormatMessage = 'Updates response is not in the expected format.';

const seconds = v.pipe(
  v.number(updatesFormatMessage),
  v.check((n: number) => Number.isFinite(n), updatesFormatMessage),
  v.transform((n) => Math.trunc(n)),
);

const objectOf = <S extends v.GenericSchema>(value: S) =>
  v.pipe(v.custom<Record<string, unknown>>(isJsonObject, updatesFormatMessage), v.record(v.string(), value));

/** A channel's revision as text; any entry without a usable "rev" reads as null and is dropped. */
const channelWire = v.pipe(
  v.unknown(),
  v.transform((entry): string | null => {
    if (!isJsonObject(entry)) return null;
    const rev = (entry as Record<string, unknown>).rev;
    if (typeof rev === 'string') return rev;
    if (typeof rev === 'number' && Number.isFinite(rev)) return String(rev);
    return null;
  }),
);

export const updatesPollWire = v.object({
  enabled: v.pipe(
    v.unknown(),
    v.transform((enabled) => enabled !== false),
  ),
  afterSeconds: v.nullish(seconds, 90),
  overrides: v.nullish(objectOf(v.nullish(seconds)), {}),
});

export const updatesAnswerWire = v.pipe(
  v.nullish(
    v.pipe(
      v.custom<Record<string, unknown>>(isJsonObject, updatesFormatMessage),
      v.object({
        cursor: v.nullish(v.string(updatesFormatMessage), ''),
        channels: v.nullish(objectOf(channelWire), {}),
        poll: v.nullish(
          v.pipe(v.custom<Record<string, unknown>>(isJsonObject, updatesFormatMessage), updatesPollWire),
          { enabled: true, afterSeconds: 90, overrides: {} },
        ),
      }),
    ),
  ),
  v.transform((body) => body ?? { cursor: '', channels: {}, poll: { enabled: true, afterSeconds: 90, overrides: {} } }),
);
export type UpdatesAnswer = v.InferOutput<typeof updatesAnswerWire>;

/** What the stand-in sends: every revision a number, the advice always whole. */
export const updatesServedWire = v.object({
  cursor: v.string(),
  channels: v.record(v.string(), v.object({ rev: v.number() })),
  poll: v.object({
    enabled: v.boolean(),
    afterSeconds: v.pipe(v.number(), v.integer()),
    overrides: v.record(v.string(), v.pipe(v.number(), v.integer())),
  }),
});
export type UpdatesServedJson = v.InferInput<typeof updatesServedWire>;

/** The stand-in's control body for the poll advice. */
export const updatesPollAdviceWire = updatesServedWire.entries.poll;

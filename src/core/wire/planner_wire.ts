import * as v from 'valibot';
import { literalTrue, wireObject } from './decode';
import { isJsonObject } from './json';

/**
 * The planner's server resources (occasions, birthday gift).
 * Their answers carry a "data" that the app reads leniently: an element it cannot show is dropped,
 * and only a value of the wrong type where the format is fixed fails the whole answer.
 */

/** Four-digit year, two-digit month and two-digit day, as received: no blanks around. */
export const PLANNER_DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** The value read by `schema`, or null when it breaks it: an element a lenient list drops. */
/* @__NO_SIDE_EFFECTS__ */
export function droppable<S extends v.GenericSchema>(schema: S) {
  return v.pipe(
    v.unknown(),
    v.transform((value): v.InferOutput<S> | null => {
      const result = v.safeParse(schema, value);
      return result.success ? result.output : null;
    }),
  );
}

/**
 * A planner answer: its elements under "data", each read by `element` (null drops it). An empty body,
 * or a "data" that is absent or null, holds none.
 */
/* @__NO_SIDE_EFFECTS__ */
export function plannerListBodyWire<T>(what: string, element: v.GenericSchema<unknown, T | null>) {
  return v.pipe(
    v.nullish(
      wireObject({ data: v.nullish(v.array(element, `${what} response data must be a list.`)) }, `${what} response must be a JSON object.`),
    ),
    v.transform((body) => (body?.data ?? []).filter((item): item is T => item !== null)),
  );
}

const dateKeyText = v.pipe(v.string(), v.regex(PLANNER_DATE_KEY));

// ---- occasions ------------------------------------------------------------------------------------

export const calendarEventIdMessage = 'Calendar event id must be a text.';

/**
 * An occasion as the server lists it and the cache keeps it, or null for one that cannot be shown.
 * An "id" that is there but not a text is a fault of the answer, not of the element. Without an id
 * the occasion is known by its date and title as received.
 */
export const calendarEventWire = v.pipe(
  v.custom<unknown>((value) => !isJsonObject(value) || value.id == null || typeof value.id === 'string', calendarEventIdMessage),
  droppable(
    v.pipe(
      v.object({ id: v.nullish(v.string()), date: dateKeyText, title: v.string(), isHoliday: literalTrue }),
      v.check(({ title }) => title.trim() !== ''),
      v.transform(({ id, date, title, isHoliday }) => ({ id: id ?? `${date}|${title}`, date, title: title.trim(), isHoliday })),
    ),
  ),
);
export type CalendarEventJson = { id: string; date: string; title: string; isHoliday: boolean };

export const calendarEventsBodyWire = plannerListBodyWire('Calendar events', calendarEventWire);

// ---- birthday gift --------------------------------------------------------------------------------

/** Text made of more than blanks, trimmed. */
const nonBlankText = v.pipe(
  v.string(),
  v.trim(),
  v.check((text) => text !== ''),
);

/** The trimmed text when it is text and not blank; anything else is absent. */
const trimmedOrNull = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null)),
  ),
  null,
);

/** A gift with a task to suggest, or null. A blank greeting is the empty text. */
export const birthdayGiftWire = droppable(
  v.pipe(
    v.object({ taskTitle: nonBlankText, greeting: trimmedOrNull, actionUrl: trimmedOrNull, actionLabel: trimmedOrNull }),
    v.transform(({ taskTitle, greeting, actionUrl, actionLabel }) => ({ greeting: greeting ?? '', taskTitle, actionUrl, actionLabel })),
  ),
);
export type BirthdayGiftJson = { greeting: string; taskTitle: string; actionUrl: string | null; actionLabel: string | null };

/** GET /birthday-gift: {"data": gift}; an empty body or a null or missing "data" is no gift. */
export const birthdayGiftBodyWire = v.pipe(
  v.nullish(
    wireObject({ data: v.optional(birthdayGiftWire, null) }, 'Birthday gift response must be a JSON object.'),
  ),
  v.transform((body) => body?.data ?? null),
);

import * as v from 'valibot';
import { parseIso } from './iso';
import { listOrEmpty, literalTrue, objectsOrEmpty, partOrEmpty, wireObject } from './decode';
import { isJsonObject } from './json';

/**
 * The planner's server resources (occasions, birthday gift, shared plans, circles, operator tasks).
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
      wireObject(
        { data: v.nullish(v.array(element, `${what} response data must be a list.`)) },
        `${what} response must be a JSON object.`,
      ),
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
  v.custom<unknown>(
    (value) => !isJsonObject(value) || value.id == null || typeof value.id === 'string',
    calendarEventIdMessage,
  ),
  droppable(
    v.pipe(
      v.object({ id: v.nullish(v.string()), date: dateKeyText, title: v.string(), isHoliday: literalTrue }),
      v.check(({ title }) => title.trim() !== ''),
      v.transform(({ id, date, title, isHoliday }) => ({
        id: id ?? `${date}|${title}`,
        date,
        title: title.trim(),
        isHoliday,
      })),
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
    v.object({
      taskTitle: nonBlankText,
      greeting: trimmedOrNull,
      actionUrl: trimmedOrNull,
      actionLabel: trimmedOrNull,
    }),
    v.transform(({ taskTitle, greeting, actionUrl, actionLabel }) => ({
      greeting: greeting ?? '',
      taskTitle,
      actionUrl,
      actionLabel,
    })),
  ),
);
export type BirthdayGiftJson = {
  greeting: string;
  taskTitle: string;
  actionUrl: string | null;
  actionLabel: string | null;
};

/** GET /birthday-gift: {"data": gift}; an empty body or a null or missing "data" is no gift. */
export const birthdayGiftBodyWire = v.pipe(
  v.nullish(wireObject({ data: v.optional(birthdayGiftWire, null) }, 'Birthday gift response must be a JSON object.')),
  v.transform((body) => body?.data ?? null),
);

// ---- shared plans and circles ---------------------------------------------------------------------

const typeError = (place: string) => `Shared plan field ${place} has the wrong type.`;

/** Text, or `fallback` when absent or null; any other type fails. */
const text = (place: string, fallback: string) => v.nullish(v.string(typeError(place)), fallback);
const textOrNull = (place: string) => v.nullish(v.string(typeError(place)), null);
const wholeOrNull = (place: string) =>
  v.nullish(
    v.pipe(
      v.number(typeError(place)),
      v.transform((n) => Math.trunc(n)),
    ),
    null,
  );
/** An object of the group, an empty one when absent or null. */
const part = <E extends v.ObjectEntries>(place: string, entries: E) => partOrEmpty(entries, typeError(place));
/** A list, empty when absent or null; the elements are picked by the caller. */
const list = (place: string) => listOrEmpty(typeError(place));
/** An instant, or null when absent or unparsable; text is required otherwise. */
const instantOrNull = (place: string) =>
  v.nullish(
    v.pipe(
      v.string(typeError(place)),
      v.transform((value) => parseIso(value)),
    ),
    null,
  );

export const sharedTaskWire = v.pipe(
  v.object({
    id: text('task.id', ''),
    sprintId: textOrNull('task.sprintId'),
    title: text('task.title', ''),
    notes: textOrNull('task.notes'),
    date: textOrNull('task.date'),
    startTime: textOrNull('task.startTime'),
    durationMinutes: wholeOrNull('task.durationMinutes'),
    priority: textOrNull('task.priority'),
    load: textOrNull('task.load'),
    kind: textOrNull('task.kind'),
    status: textOrNull('task.status'),
    completedAt: instantOrNull('task.completedAt'),
    tags: list('task.tags'),
    checklist: list('task.checklist'),
  }),
  v.transform((task) => ({
    ...task,
    tags: task.tags.filter((tag): tag is string => typeof tag === 'string'),
    checklist: task.checklist.flatMap((item) =>
      isJsonObject(item) && typeof item.id === 'string' && typeof item.text === 'string'
        ? [{ id: item.id, text: item.text, done: item.done === true }]
        : [],
    ),
  })),
);
export type SharedTaskData = v.InferOutput<typeof sharedTaskWire>;

export const sharedEventWire = v.pipe(
  v.object({
    id: text('event.id', ''),
    title: text('event.title', ''),
    notes: textOrNull('event.notes'),
    place: textOrNull('event.place'),
    category: textOrNull('event.category'),
    date: text('event.date', ''),
    endDate: textOrNull('event.endDate'),
    allDay: literalTrue,
    startTime: textOrNull('event.startTime'),
    endTime: textOrNull('event.endTime'),
    repeatKind: textOrNull('event.repeatKind'),
    repeatInterval: v.pipe(
      wholeOrNull('event.repeatInterval'),
      v.transform((n) => n ?? 1),
    ),
    repeatWeekdays: list('event.repeatWeekdays'),
    repeatUntil: textOrNull('event.repeatUntil'),
    repeatCount: wholeOrNull('event.repeatCount'),
    exceptionDates: list('event.exceptionDates'),
  }),
  v.transform((event) => ({
    ...event,
    repeatWeekdays: event.repeatWeekdays.flatMap((d) =>
      typeof d === 'number' && Number.isFinite(d) ? [Math.trunc(d)] : [],
    ),
    exceptionDates: event.exceptionDates.filter((d): d is string => typeof d === 'string'),
  })),
);
export type SharedEventData = v.InferOutput<typeof sharedEventWire>;

/** Only the object elements of a list are read, in order. */
const objectsOf = <S extends v.GenericSchema>(place: string, element: S) => objectsOrEmpty(typeError(place), element);

/**
 * One list shared with the user, as the server sends it and the cache keeps it. Every field has its
 * default; a value of the wrong type fails the whole group.
 */
export const sharedPlannerGroupWire = wireObject(
  {
    owner: part('owner', {
      id: text('owner.id', ''),
      displayName: textOrNull('owner.displayName'),
      avatarUrl: textOrNull('owner.avatarUrl'),
      relation: text('owner.relation', 'partner'),
    }),
    list: part('list', {
      id: text('list.id', ''),
      title: text('list.title', ''),
      colorKey: text('list.colorKey', 'primary'),
      iconKey: text('list.iconKey', 'list'),
    }),
    tasks: objectsOf('tasks', sharedTaskWire),
    updatedAt: instantOrNull('updatedAt'),
    circle: v.nullish(wireObject({ title: textOrNull('circle.title') }, typeError('circle')), null),
    events: objectsOf('events', sharedEventWire),
  },
  typeError('group'),
);
export type SharedPlannerGroupData = v.InferOutput<typeof sharedPlannerGroupWire>;

/** An element read by `schema` when it is an object; any other element is skipped (null). */
const objectElement = <S extends v.GenericSchema>(schema: S) =>
  v.pipe(
    v.unknown(),
    v.transform((item) => (isJsonObject(item) ? item : null)),
    v.nullable(schema),
  );

/** GET /planner/shared-with-me: the groups; elements that are not objects are skipped. */
export const sharedWithMeBodyWire = plannerListBodyWire('Shared plans', objectElement(sharedPlannerGroupWire));

const circleTypeError = (place: string) => `Planner circle ${place} has the wrong type.`;

export const plannerCircleWire = v.object({
  id: v.nullish(v.string(circleTypeError('id')), ''),
  title: v.nullish(v.string(circleTypeError('title')), ''),
  emoji: v.nullish(v.string(circleTypeError('emoji')), null),
});
export type PlannerCircleData = v.InferOutput<typeof plannerCircleWire>;

/** GET /planner/circles: the user's circles; elements that are not objects are skipped. */
export const plannerCirclesBodyWire = plannerListBodyWire('Planner circles', objectElement(plannerCircleWire));

// ---- operator tasks -------------------------------------------------------------------------------

/** A suggested task the planner can show, or null. */
export const operatorTaskWire = droppable(
  wireObject(
    {
      id: v.pipe(v.string(), v.minLength(1)),
      title: nonBlankText,
      note: trimmedOrNull,
      date: dateKeyText,
      endDate: v.fallback(v.nullable(dateKeyText), null),
      actionUrl: trimmedOrNull,
      actionLabel: trimmedOrNull,
    },
    'Not an operator task.',
  ),
);
export type OperatorTaskJson = {
  id: string;
  title: string;
  note: string | null;
  date: string;
  endDate: string | null;
  actionUrl: string | null;
  actionLabel: string | null;
};

export const operatorTasksBodyWire = plannerListBodyWire('Operator tasks', operatorTaskWire);

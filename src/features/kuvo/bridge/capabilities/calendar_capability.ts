/**
 * "calendar": a room reads and writes her planner through the context's `RoomCalendar`. Every
 * parameter is checked here, in a fixed order, and the first that fails is named (with its path inside
 * "draft" or a repeat). The room's slug is the context's, never a parameter, so a room reaches only
 * the items it made itself.
 */
import type { JsonObject, JsonValue } from '../../../../contracts/json';
import { isJsonObject } from '../../../../contracts/json';
import { BridgeError, BridgeErrorCode, BridgeMessages, invalidParam } from '../../domain/bridge_protocol';
import type { CapabilityContext, RoomCalendar } from '../capability';
import { cleanText, defineCapability, param, unavailable } from './capability_kit';

const limited = [
  'calendar.addItem',
  'calendar.removeItem',
  'calendar.pickDate',
  'calendar.pickTime',
  'calendar.pickRepeat',
];

const dayPattern = /^\d{4}-\d{2}-\d{2}$/;
const timePattern = /^([01]\d|2[0-3]):[0-5]\d$/;
const repeatKinds = new Set(['none', 'daily', 'weekly', 'monthly', 'yearly']);
const categories = new Set(['general', 'appointment', 'birthday', 'anniversary', 'outing', 'social']);
const maxReminderMinutes = 40_320;

const isDay = (value: JsonValue | undefined): value is string => typeof value === 'string' && dayPattern.test(value);
const isTime = (value: JsonValue | undefined): value is string => typeof value === 'string' && timePattern.test(value);
const isWhole = (value: JsonValue | undefined, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** An optional value of one form; anything else refused under `name`. */
function optional<T extends JsonValue>(
  value: JsonValue | undefined,
  accepts: (value: JsonValue | undefined) => value is T,
  name: string,
): T | undefined {
  if (value === undefined) return undefined;
  if (!accepts(value)) throw invalidParam(name);
  return value;
}

/** The text rule: control characters and runs of white space become one space, trimmed, cut to `max`. */
function textOf(value: JsonValue | undefined, name: string, max: number, emptyAllowed: boolean): string {
  if (typeof value !== 'string') throw invalidParam(name);
  const cleaned = cleanText(value);
  if (cleaned === '' && !emptyAllowed) throw invalidParam(name);
  return cleaned.slice(0, max);
}

// eslint-disable-next-line no-control-regex
const notesControl = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g;

/** Notes keep their line feeds and spacing; blank notes are none. */
function notesOf(value: JsonValue | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw invalidParam('draft.notes');
  const cleaned = value.replace(notesControl, ' ').trim();
  return cleaned === '' ? undefined : cleaned.slice(0, 2000);
}

/** The repeat rule, for a repeat object named `name`. */
export function repeatOf(value: JsonValue, name: string): JsonObject {
  if (!isJsonObject(value)) throw invalidParam(name);
  const kind = param(value, 'kind');
  if (typeof kind !== 'string' || !repeatKinds.has(kind)) throw invalidParam(`${name}.kind`);
  const interval = param(value, 'interval') ?? 1;
  if (!isWhole(interval, 1, 30)) throw invalidParam(`${name}.interval`);
  const weekdays = param(value, 'weekdays') ?? [];
  if (!Array.isArray(weekdays) || weekdays.length > 7 || !weekdays.every((d) => isWhole(d, 1, 7))) {
    throw invalidParam(`${name}.weekdays`);
  }
  const until = optional(param(value, 'until'), isDay, `${name}.until`);
  const count = optional(param(value, 'count'), (c): c is number => isWhole(c, 1, 500), `${name}.count`);
  if (until !== undefined && count !== undefined) throw invalidParam(`${name}.until`);
  return {
    kind,
    interval,
    weekdays: [...(weekdays as number[])].sort((a, b) => a - b),
    ...(until !== undefined ? { until } : {}),
    ...(count !== undefined ? { count } : {}),
  };
}

/** The draft rule: checked in a fixed order, then written with the keys in the normalised order. */
export function draftOf(value: JsonValue | undefined, isEvent: boolean): JsonObject {
  if (!isJsonObject(value)) throw invalidParam('draft');
  const field = (key: string) => param(value, key);
  const date = optional(field('date'), isDay, 'draft.date');
  if (isEvent && date === undefined) throw invalidParam('draft.date');
  const endDate = optional(field('endDate'), isDay, 'draft.endDate');
  if (date !== undefined && endDate !== undefined && endDate < date) throw invalidParam('draft.endDate');
  const allDay = optional(field('allDay'), (v): v is boolean => typeof v === 'boolean', 'draft.allDay');
  const startTime = optional(field('startTime'), isTime, 'draft.startTime');
  const endTime = optional(field('endTime'), isTime, 'draft.endTime');
  if (endTime !== undefined && startTime === undefined) throw invalidParam('draft.endTime');
  const reminders = field('reminders') ?? [];
  if (!Array.isArray(reminders) || reminders.length > 3 || !reminders.every((r) => isWhole(r, 0, maxReminderMinutes))) {
    throw invalidParam('draft.reminders');
  }
  const repeatValue = field('repeat');
  const repeat = repeatValue === undefined ? undefined : repeatOf(repeatValue, 'draft.repeat');
  const category = optional(
    field('category'),
    (c): c is string => typeof c === 'string' && categories.has(c),
    'draft.category',
  );
  const checklistValue = field('checklist');
  let checklist: string[] = [];
  if (checklistValue !== undefined) {
    if (!Array.isArray(checklistValue) || checklistValue.length > 40) throw invalidParam('draft.checklist');
    checklist = checklistValue.map((item) => textOf(item, 'draft.checklist', 120, true)).filter((item) => item !== '');
  }
  const title = textOf(field('title'), 'draft.title', 120, false);
  const notes = notesOf(field('notes'));
  const placeValue = field('place');
  const place = placeValue === undefined ? undefined : textOf(placeValue, 'draft.place', 120, false);
  return {
    title,
    ...(notes !== undefined ? { notes } : {}),
    ...(checklist.length > 0 ? { checklist } : {}),
    ...(place !== undefined ? { place } : {}),
    ...(date !== undefined ? { date } : {}),
    ...(endDate !== undefined ? { endDate } : {}),
    allDay: allDay === true,
    ...(startTime !== undefined ? { startTime } : {}),
    ...(endTime !== undefined ? { endTime } : {}),
    ...(repeat !== undefined ? { repeat } : {}),
    reminders: reminders as number[],
    category: category ?? 'general',
  };
}

function refOf(params: JsonObject): string {
  return textOf(param(params, 'ref'), 'ref', 64, false);
}

const cancelled = () => new BridgeError(BridgeErrorCode.userCancelled, BridgeMessages.cancelled);

type CalendarHandler = (params: JsonObject, calendar: RoomCalendar, context: CapabilityContext) => unknown;

/**
 * The planner's own failures do not reach the room: they are one "could not do that"; a refusal the
 * calendar raised on purpose (a `BridgeError`) passes unchanged.
 */
function withCalendar(handler: CalendarHandler) {
  return async (params: JsonObject, context: CapabilityContext) => {
    const calendar = context.calendar;
    if (!calendar) throw unavailable('The planner is not available.');
    try {
      return await handler(params, calendar, context);
    } catch (error) {
      if (error instanceof BridgeError) throw error;
      throw unavailable('The planner could not do that.');
    }
  };
}

export const calendarCapability = defineCapability({
  name: 'calendar',
  unknownMethod: () => new BridgeError(BridgeErrorCode.unknownMethod, 'Unknown calendar method.'),
  rateLimits: Object.fromEntries(limited.map((method) => [method, { count: 20, windowMs: 60_000 }])),
  timeouts: { 'calendar.pickDate': 180_000, 'calendar.pickTime': 180_000, 'calendar.pickRepeat': 180_000 },
  handlers: {
    'calendar.parse': withCalendar((params, calendar) =>
      calendar.parse(textOf(param(params, 'text'), 'text', 500, true)),
    ),
    'calendar.pickDate': withCalendar(async (params, calendar) => {
      const initial = optional(param(params, 'initial'), isDay, 'initial') ?? null;
      const min = optional(param(params, 'min'), isDay, 'min') ?? null;
      const max = optional(param(params, 'max'), isDay, 'max') ?? null;
      const date = await calendar.pickDate(initial, min, max);
      if (date === null) throw cancelled();
      return { date };
    }),
    'calendar.pickTime': withCalendar(async (params, calendar) => {
      const time = await calendar.pickTime(optional(param(params, 'initial'), isTime, 'initial') ?? null);
      if (time === null) throw cancelled();
      return { time };
    }),
    'calendar.pickRepeat': withCalendar(async (params, calendar) => {
      const initialValue = param(params, 'initial');
      const initial = initialValue === undefined ? null : repeatOf(initialValue, 'initial');
      const start = optional(param(params, 'start'), isDay, 'start') ?? null;
      const repeat = await calendar.pickRepeat(initial, start);
      if (repeat === null) throw cancelled();
      return { repeat };
    }),
    'calendar.addItem': withCalendar((params, calendar, context) => {
      const kind = param(params, 'kind');
      if (kind !== 'event' && kind !== 'task') throw invalidParam('kind');
      const ref = refOf(params);
      const version = optional(param(params, 'version'), (v): v is number => isWhole(v, 0, 1_000_000), 'version') ?? 0;
      const draft = draftOf(param(params, 'draft'), kind === 'event');
      return calendar.addItem(draft, kind === 'event', ref, context.roomSlug, version);
    }),
    'calendar.removeItem': withCalendar(async (params, calendar, context) => ({
      removed: await calendar.removeItem(refOf(params), context.roomSlug),
    })),
    'calendar.hasConflict': withCalendar(async (params, calendar) => {
      const date = optional(param(params, 'date'), isDay, 'date');
      const startTime = optional(param(params, 'startTime'), isTime, 'startTime');
      if (date === undefined) throw invalidParam('date');
      if (startTime === undefined) throw invalidParam('startTime');
      const duration =
        optional(param(params, 'durationMinutes'), (d): d is number => isWhole(d, 1, 1440), 'durationMinutes') ?? 60;
      return { conflict: await calendar.hasConflict(date, duration, startTime) };
    }),
  },
});

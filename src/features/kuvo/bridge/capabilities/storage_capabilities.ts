/** A room's lasting state on the phone: its private key-value store and its own notifications. */
import type { JsonObject } from '../../../../contracts/json';
import type { KuvoNotifications } from '../../data/kuvo_notification_service';
import { invalidParam } from '../../domain/bridge_protocol';
import { KuvoArgumentError, KuvoStateError } from '../../domain/kuvo_errors';
import { kuvoRoomRoute, type MeterMark, type RoomMeter } from '../../domain/room_notification_rules';
import type { CapabilityContext } from '../capability';
import { defineCapability, linkTarget, numberParam, param, textParam, unavailable } from './capability_kit';
import { BridgeError, BridgeErrorCode } from '../../domain/bridge_protocol';

/** The storage's and the notification service's own refusals keep their wording for the room. */
async function translated<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection leave this function
    // without passing the catch below. Taking a function instead of a promise also puts anything
    // thrown before the promise exists inside the try.
    return await work();
  } catch (error) {
    if (error instanceof KuvoArgumentError) throw new BridgeError(BridgeErrorCode.invalidParams, error.message);
    if (error instanceof KuvoStateError) throw new BridgeError(BridgeErrorCode.unavailable, error.message);
    // Any other error goes on unchanged, so its wording is not turned into a bridge message here.
    throw error;
  }
}

/**
 * A missing key and an empty one get the same refusal, so no entry can be stored under ''.
 */
function storageKey(params: JsonObject): string {
  const key = textParam(params, 'key');
  if (key === undefined || key === '') throw invalidParam('key');
  return key;
}

export const storageCapability = defineCapability({
  name: 'storage',
  handlers: {
    'storage.get': async (params, { storage }) => ({ value: await translated(() => storage.get(storageKey(params))) }),
    'storage.set': async (params, { storage }) => {
      const value = textParam(params, 'value');
      // Tests for undefined alone, so an empty string can be stored, unlike an empty key. The
      // value is checked before the key: when both are missing, the refusal names "value".
      if (value === undefined) throw invalidParam('value');
      const key = storageKey(params);
      await translated(() => storage.set(key, value));
    },
    'storage.remove': async (params, { storage }) => {
      const key = storageKey(params);
      await translated(() => storage.remove(key));
    },
    'storage.keys': async (_, { storage }) => ({ keys: await translated(() => storage.keys()) }),
  },
});

/**
 * Longest title or body handed to the notification service, in UTF-16 units. Longer text is cut,
 * not refused: a title of 130 units keeps its first 120.
 */
const maxNoteText = 120;

/**
 * Every notification handler calls this before it reads a parameter, so off Android a room hears
 * "unavailable" even when its parameters are bad too. Both conditions count: a service on another
 * platform is refused as well. The check also narrows the optional field, so callers need no null
 * test.
 */
function scope(context: CapabilityContext): KuvoNotifications {
  if (!context.notifications || context.appInfo.platform !== 'android')
    throw unavailable('Notifications are not available here.');
  return context.notifications;
}

function noteId(params: JsonObject): string {
  const id = textParam(params, 'id');
  // Lengths 1 and 40 both pass. A longer id is refused rather than cut, since cutting could make
  // two different ids equal.
  if (id === undefined || id.length < 1 || id.length > 40) throw invalidParam('id');
  return id;
}

/** Not blank; trimmed and cut. */
function noteText(value: unknown, key: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw invalidParam(key);
  // Trimming comes before the cut, so leading spaces do not use up the 120 units.
  return value.trim().slice(0, maxNoteText);
}

/**
 * The lenient twin of noteText: a body is optional, so a blank one or a value of another type
 * counts as none and the call goes on.
 */
function noteBody(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, maxNoteText) : undefined;
}

/**
 * Accepts one to six marks and keeps them in the room's order, without sorting or merging equal
 * thresholds. One bad mark refuses the whole request; a color or body of the wrong type is merely
 * left out.
 */
function meterMarks(params: JsonObject): MeterMark[] {
  const marks = param(params, 'marks');
  if (!Array.isArray(marks) || marks.length < 1 || marks.length > 6) throw invalidParam('marks');
  return marks.map((mark) => {
    // typeof gives 'object' for null and for arrays too, so both need their own test before the
    // fields are read.
    if (mark === null || typeof mark !== 'object' || Array.isArray(mark)) throw invalidParam('marks');
    const atOrBelow = numberParam(mark, 'atOrBelow');
    const title = mark.title;
    if (atOrBelow === undefined || typeof title !== 'string' || title.trim() === '') throw invalidParam('marks');
    const body = typeof mark.body === 'string' && mark.body !== '' ? mark.body.trim().slice(0, maxNoteText) : undefined;
    const color = typeof mark.color === 'string' ? mark.color : undefined;
    // Absent options are left out as keys instead of being set to undefined.
    return {
      atOrBelow,
      title: title.trim().slice(0, maxNoteText),
      ...(body !== undefined ? { body } : {}),
      ...(color !== undefined ? { color } : {}),
    };
  });
}

/**
 * Builds the whole meter before the service is called, so a refused parameter leaves an existing
 * meter untouched. The order of the reads decides which refusal a room sees when several
 * parameters are bad: marks, id, title, value, then ratePerMin.
 */
function meterRequest(params: JsonObject): RoomMeter {
  const marks = meterMarks(params);
  const min = numberParam(params, 'min') ?? 0;
  const maxParam = numberParam(params, 'max') ?? 100;
  // Keeps the range at least one wide above min. With min 100 and no max, the default 100 is not
  // above min, so max becomes 101; min 20 and max 5 give 20 to 21.
  const max = maxParam > min ? maxParam : min + 1;
  const id = noteId(params);
  const title = noteText(param(params, 'title'), 'title');
  const value = numberParam(params, 'value');
  if (value === undefined) throw invalidParam('value');
  const ratePerMin = numberParam(params, 'ratePerMin');
  if (ratePerMin === undefined) throw invalidParam('ratePerMin');
  return { id, title, value, ratePerMin, min, max, marks };
}

/** Rounded half away from zero, then clamped. */
function clockPart(params: JsonObject, key: string, max: number): number {
  const value = numberParam(params, key);
  if (value === undefined) throw invalidParam(key);
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  // With max 23, an hour of 7.5 becomes 8, 23.6 rounds to 24 and is held at 23, and -3 becomes 0.
  // Out-of-range times are thus moved to the nearest end, not refused.
  return Math.min(max, Math.max(0, rounded));
}

/**
 * The handlers share one order: get the service, check the parameters, then call the service
 * inside translated. Those that return nothing are answered with null.
 */
export const notificationsCapability = defineCapability({
  name: 'notifications',
  handlers: {
    'notifications.setOngoing': async (params, context) => {
      const notes = scope(context);
      const id = noteId(params);
      const title = noteText(param(params, 'title'), 'title');
      const body = noteBody(param(params, 'body'));
      // A tap opens this room, at most at a target inside it: never another screen of the app.
      const target = linkTarget(params, 'tapRoute');
      // The slug comes from the context, not from the parameters, so a room cannot name another
      // room in the route.
      await translated(() => notes.setOngoing(id, title, body, kuvoRoomRoute(context.roomSlug, target)));
    },
    'notifications.setMeter': async (params, context) => {
      const notes = scope(context);
      const meter = meterRequest(params);
      await translated(() => notes.setMeter(meter));
    },
    'notifications.getMeter': async (params, context) => {
      const notes = scope(context);
      const id = noteId(params);
      return { value: await translated(() => notes.getMeter(id)) };
    },
    'notifications.clear': async (params, context) => {
      const notes = scope(context);
      const id = noteId(params);
      await translated(() => notes.clear(id));
    },
    'notifications.scheduleReminder': async (params, context) => {
      const notes = scope(context);
      const id = noteId(params);
      const hour = clockPart(params, 'hour', 23);
      const minute = clockPart(params, 'minute', 59);
      const title = noteText(param(params, 'title'), 'title');
      const body = noteBody(param(params, 'body'));
      await translated(() => notes.scheduleReminder(id, title, body, hour, minute));
    },
    'notifications.cancelReminder': async (params, context) => {
      const notes = scope(context);
      const id = noteId(params);
      await translated(() => notes.cancelReminder(id));
    },
  },
});

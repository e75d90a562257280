import * as v from 'valibot';
import { wireInstant, wireObject } from './decode';
import { hasVisibleText, isJsonObject } from './json';
import { problemTexts } from './problems';

/** The one message of a room session answer the app cannot use. */
export const kuvoRoomSessionFault = 'Malformed room session response.';

/** A room's short-lived session: a token that is not empty and the instant it ends. */
export const kuvoRoomSessionWire = wireObject(
  {
    token: v.pipe(v.string(kuvoRoomSessionFault), v.minLength(1, kuvoRoomSessionFault)),
    expiresAtUtc: wireInstant(kuvoRoomSessionFault),
  },
  kuvoRoomSessionFault,
);
export type KuvoRoomSessionJson = v.InferInput<typeof kuvoRoomSessionWire>;

/** What a room's alert may carry: the room host cuts its texts to these. */
export const kuvoAlertTitleMaxLength = 80;
export const kuvoAlertBodyMaxLength = 200;

/**
 * A target inside the room: a path or a fragment of at most 512 characters. A second slash or a
 * backslash after the first would leave the app for another host.
 */
export function isRoomTarget(target: string): boolean {
  return (
    target.length >= 1 &&
    target.length <= 512 &&
    /^[/#]/.test(target) &&
    !/^[/\\][/\\]/.test(target) &&
    !/[\s\p{Cc}]/u.test(target)
  );
}

/** A room's alert to the partner, authorised by the room's session token. */
export const kuvoPartnerAlertWire = wireObject(
  {
    title: v.pipe(
      v.string('Alert title must be a text.'),
      v.check(
        (title) => hasVisibleText(title) && [...title].length <= kuvoAlertTitleMaxLength,
        `Alert title must be 1 to ${kuvoAlertTitleMaxLength} characters.`,
      ),
    ),
    body: v.pipe(
      v.string('Alert body must be a text.'),
      v.check(
        (body) => [...body].length <= kuvoAlertBodyMaxLength,
        `Alert body must be at most ${kuvoAlertBodyMaxLength} characters.`,
      ),
    ),
    deepLink: v.optional(
      v.pipe(
        v.string('Alert deep link must be a text.'),
        v.check(isRoomTarget, 'Alert deep link must be a path of the room.'),
      ),
    ),
    priority: v.picklist(['high', 'normal'], 'Alert priority must be "high" or "normal".'),
  },
  'Partner alert must be a JSON object.',
);
export type KuvoPartnerAlertJson = v.InferInput<typeof kuvoPartnerAlertWire>;

/**
 * Her values for one room's settings, PUT "/kuvo/room-settings/" + slug as {"values": {key: scalar}};
 * the list GET "/kuvo/room-settings" answers {"data": [{"slug", "values"}]}. The app reads both
 * answers leniently, keeping only scalars; the stand-in refuses a body it cannot keep whole.
 */
export const ROOM_SETTING_VALUES_MAX = 50;

export const roomSettingsPutWire = wireObject(
  {
    values: v.pipe(
      v.custom<Record<string, unknown>>(isJsonObject),
      v.record(v.string(), v.union([v.boolean(), v.string(), v.number()])),
      v.check((values) => Object.keys(values).length <= ROOM_SETTING_VALUES_MAX),
    ),
  },
  'Room settings must be a JSON object.',
);
export type RoomSettingsPutJson = v.InferInput<typeof roomSettingsPutWire>;

export const kuvoProblems = problemTexts({
  invalid_room_settings: [
    'مقدارهای تنظیمات اتاق درست نیست: حداکثر ۵۰ مقدار، هر کدام متن، عدد یا درست و نادرست.',
    'The room settings are not valid: at most 50 values, each a text, a number or true or false.',
  ],
  invalid_home_shortcuts: [
    'میانبرها درست نیستند: حداکثر ۴ اتاق متفاوت از فهرست اتاق‌ها.',
    'The shortcuts are not valid: at most 4 different rooms of the room list.',
  ],
});

import * as v from 'valibot';
import { wireInstant, wireObject } from './decode';

/**
 * What the stand-in checks of push devices and notification mutes: the bodies the app sends and the
 * mutes it answers. The app reads those answers leniently on its own and takes only the body types
 * from here.
 */

const nonEmptyText = (message: string) => v.pipe(v.string(message), v.nonEmpty(message));

/** The body of POST /devices: this app registers Android push tokens only. */
export const deviceRegistrationRequestWire = wireObject(
  {
    provider: v.literal('fcm', 'A device\'s "provider" must be "fcm".'),
    platform: v.literal('android', 'A device\'s "platform" must be "android".'),
    token: nonEmptyText('A device needs a non-empty "token".'),
  },
  'The body must be a JSON object.',
);
export type DeviceRegistrationRequestJson = v.InferInput<typeof deviceRegistrationRequestWire>;

/** The scopes the server keeps: a hub room by its slug (the forum is the room "forum"). */
export const MUTE_SCOPE_PATTERN = /^kuvo:[a-z0-9_-]{1,64}$/;
/** A year. */
export const MAX_MUTE_MINUTES = 525_600;

export const muteScopeWire = v.pipe(
  v.string(),
  v.regex(MUTE_SCOPE_PATTERN, 'A mute scope is "kuvo:" and a room slug.'),
);

/** The body of PUT /users/me/notification-mutes/{scope}: null mutes until lifted. */
export const muteRequestWire = wireObject(
  {
    durationMinutes: v.nullable(
      v.pipe(
        v.number('"durationMinutes" must be a whole number of minutes or null.'),
        v.integer('"durationMinutes" must be a whole number of minutes or null.'),
        v.minValue(1, '"durationMinutes" must be at least 1.'),
        v.maxValue(MAX_MUTE_MINUTES, `"durationMinutes" must be at most ${MAX_MUTE_MINUTES}.`),
      ),
    ),
  },
  'The body must be a JSON object.',
);
export type MuteRequestJson = v.InferInput<typeof muteRequestWire>;

/** One mute as the server answers it: an end in UTC, or null until lifted. */
export const notificationMuteWire = wireObject(
  {
    scope: muteScopeWire,
    mutedUntilUtc: v.nullable(wireInstant('A mute\'s "mutedUntilUtc" must be an ISO-8601 instant or null.')),
  },
  'A mute must be a JSON object.',
);
export type NotificationMuteJson = v.InferInput<typeof notificationMuteWire>;

export const notificationMuteListWire = wireObject(
  { data: v.array(notificationMuteWire, 'Notification mutes response "data" must be a list.') },
  'Notification mutes response must be a JSON object.',
);

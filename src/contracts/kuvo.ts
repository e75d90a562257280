import * as v from 'valibot';
import { wireInstant, wireObject } from './decode';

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

/** A room's alert to the partner, authorised by the room's session token. */
export const kuvoPartnerAlertWire = wireObject(
  {
    title: v.string('Alert title must be a text.'),
    body: v.string('Alert body must be a text.'),
    deepLink: v.optional(v.pipe(v.string('Alert deep link must be a text.'), v.minLength(1, 'Alert deep link must not be empty.'))),
    priority: v.picklist(['high', 'normal'], 'Alert priority must be "high" or "normal".'),
  },
  'Partner alert must be a JSON object.',
);
export type KuvoPartnerAlertJson = v.InferInput<typeof kuvoPartnerAlertWire>;

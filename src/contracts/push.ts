import * as v from 'valibot';
import { wireObject } from './decode';

/**
 * The push devices' answer, which the app reads. Imported by its own path: only the lazily loaded
 * device registration reads it. The requests the stand-in checks are in push_request_wire.ts, which
 * the app takes its body types from only, so the first chunk carries none of their rules.
 */

/** The answer of POST /devices. */
export const deviceRegistrationWire = wireObject(
  { id: v.string('A device registration needs an "id" text.') },
  'Device registration response must be a JSON object.',
);
export type DeviceRegistrationJson = v.InferInput<typeof deviceRegistrationWire>;

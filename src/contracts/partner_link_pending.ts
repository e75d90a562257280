import * as v from 'valibot';
import { objectList, optionalText, wireObject } from './decode';

const wrongField = 'A pending invitation has a field of the wrong type.';

/**
 * One invitation waiting for his consent: its id, her display name, his number (read, not kept) and
 * whether she shares her full daily logs (missing: she does not), so his consent page says what he
 * will see.
 */
export const pendingInvitationWire = wireObject(
  {
    id: v.string('A pending invitation needs a text "id".'),
    name: optionalText(wrongField, ''),
    partnerPhone: optionalText(wrongField, ''),
    cycleDataShared: v.nullish(v.boolean(wrongField), false),
  },
  'A pending invitation must be a JSON object.',
);

/**
 * The invitations waiting for his consent. Elements that are not objects are skipped; an object
 * without a text id fails the whole list. The sign-in road reads it from the first chunk.
 */
export const pendingInvitationsWire = wireObject(
  { data: v.pipe(objectList('Pending invitations must be a list.'), v.array(pendingInvitationWire)) },
  'Pending invitations must be a JSON object.',
);
export type PendingInvitationsJson = { data: unknown[] };

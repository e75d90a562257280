import * as v from 'valibot';
import { jsonObject, optionalText, wireObject } from './decode';

const text = (key: string) => optionalText(`avatar field ${key} is not a text`, '');

/**
 * One avatar of the catalog, as the server lists it and the cache keeps it. Absent or null fields take
 * their defaults; a field of the wrong type fails the item.
 */
export const avatarEntryWire = wireObject(
  {
    sortOrder: v.nullish(
      v.pipe(
        v.number('avatar sortOrder is not a number'),
        v.transform((n) => Math.trunc(n)),
      ),
      0,
    ),
    phases: v.nullish(
      v.pipe(
        jsonObject<Record<string, string>>('avatar phases is not an object'),
        v.record(v.string(), v.string('avatar phase picture is not a text')),
      ),
      () => ({}),
    ),
    id: text('id'),
    name: text('name'),
    /** Read by the catalog's own rule: "boy", else girl. */
    kind: v.optional(v.unknown()),
    imageUrl: text('imageUrl'),
  },
  'avatar is not an object',
);
export type AvatarEntryJson = v.InferInput<typeof avatarEntryWire>;

/** GET /avatars: a list of avatar objects under "data". */
export const avatarListMessages = {
  notList: 'Avatars response data must be a list.',
  badItems: 'Avatars response contains invalid items.',
};

/** The whole answer of GET /avatars, every item an avatar the catalog can read. */
export const avatarListWire = v.object(
  { data: v.array(avatarEntryWire, avatarListMessages.notList) },
  avatarListMessages.notList,
);

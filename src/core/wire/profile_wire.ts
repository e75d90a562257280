import * as v from 'valibot';
import { literalTrue, wireObject } from './decode';

/** A field of the profile that is not text reads as none: the profile only fills in what it can. */
const lenientText = v.fallback(v.nullable(v.string()), null);

/** GET and PATCH /users/me answer the whole profile. */
export const profileWire = wireObject(
  {
    displayName: lenientText,
    avatarId: lenientText,
    birthDate: lenientText,
    onboardingCompleted: literalTrue,
  },
  'The profile must be a JSON object.',
);
export type ProfileJson = v.InferInput<typeof profileWire>;


import * as v from 'valibot';
import { hasVisibleText } from './json';
import { problemTexts } from './problems';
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

/** Year, month and day joined by hyphens. */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** Text that is not blank and at most `max` long, or null to clear the field. */
const patchText = (max: number) =>
  v.optional(
    v.nullable(
      v.pipe(
        v.string(),
        v.check((text) => hasVisibleText(text) && text.length <= max),
      ),
    ),
  );

/** PATCH /users/me: only the fields to change. */
export const profilePatchWire = wireObject(
  {
    displayName: patchText(64),
    avatarId: patchText(128),
    birthDate: v.optional(v.nullable(v.pipe(v.string(), v.regex(DATE_TEXT)))),
  },
  'The profile patch must be a JSON object.',
);
export type ProfilePatchJson = v.InferInput<typeof profilePatchWire>;

/** The error answers of these routes. */
export const profileProblems = problemTexts({
  invalid_display_name: ['نام باید بین ۱ تا ۶۴ نویسه باشد.', 'The name must be 1 to 64 characters long.'],
  invalid_avatar: ['تصویر انتخاب‌شده معتبر نیست.', 'The chosen avatar is not valid.'],
  invalid_birth_date: ['تاریخ تولد درست نیست.', 'The birth date is not valid.'],
});

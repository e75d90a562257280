import * as v from 'valibot';
import { hasVisibleText } from './json';
import { parseIso } from './iso';
import { problemTexts } from './problems';
import { wireObject } from './decode';

const text = (key: string) => v.string(`"${key}" is missing or not a text`);
const textOrNone = (key: string) => v.nullish(v.string(`"${key}" is not a text`), null);
const isoText = (key: string) =>
  v.pipe(
    v.string(`"${key}" is not a text`),
    v.check((value) => parseIso(value) !== null, `"${key}" is not an ISO-8601 date`),
  );

/**
 * GET and PATCH /users/me answer the whole profile: ten keys, of which the app keeps six. "locale",
 * "calendarPref", "role" and the creation instant ("createdAtUtc", else "createdAt") must be there and
 * right, though nothing reads them. "birthDate" stays the text the server sent, so its calendar date
 * is read from it as written.
 */
export const profileWire = v.pipe(
  wireObject(
    {
      id: text('id'),
      phone: text('phone'),
      displayName: textOrNone('displayName'),
      avatarId: textOrNone('avatarId'),
      birthDate: v.nullish(isoText('birthDate'), null),
      locale: text('locale'),
      calendarPref: text('calendarPref'),
      onboardingCompleted: v.nullish(v.boolean('"onboardingCompleted" is not a boolean'), false),
      createdAtUtc: v.nullish(isoText('createdAtUtc'), null),
      createdAt: v.nullish(isoText('createdAt'), null),
      role: text('role'),
    },
    'The profile must be a JSON object.',
  ),
  v.check((profile) => (profile.createdAtUtc ?? profile.createdAt) !== null, 'The profile has no creation instant.'),
  v.transform(({ id, phone, displayName, avatarId, birthDate, onboardingCompleted }) => ({
    id,
    phone,
    displayName,
    avatarId,
    birthDate,
    onboardingCompleted,
  })),
);
export type ProfileJson = v.InferInput<typeof profileWire>;
/** The profile as the app keeps it. */
export type Profile = v.InferOutput<typeof profileWire>;

/**
 * The calendar date of a birth date as the server wrote it: a date alone, or a date-time without a
 * zone or in UTC, gives its own date; one with another offset gives its date in UTC.
 */
export function profileBirthDay(birthDate: string): string {
  const [date, time = ''] = birthDate.trim().split(/[T ]/, 2);
  if (!/[+-]\d{2}(?::?\d{2})?$/.test(time)) return date;
  const instant = parseIso(birthDate);
  return instant ? instant.toISOString().slice(0, 10) : date;
}

/** Year, month and day joined by hyphens. */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** Text that is not blank and at most `max` long, or null to clear the field (the stand-in refuses hidden controls first). */
const patchText = (max: number) =>
  v.optional(
    v.nullable(
      v.pipe(
        v.string(),
        v.check((value) => hasVisibleText(value) && value.length <= max),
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
  display_name_hidden_characters: [
    'نام نویسهٔ کنترلی یا تغییر جهت پنهان دارد. آن را پاک کن و دوباره بنویس.',
    'The name holds a hidden control or direction character. Remove it and try again.',
  ],
  invalid_avatar: ['تصویر انتخاب‌شده معتبر نیست.', 'The chosen avatar is not valid.'],
  invalid_birth_date: ['تاریخ تولد درست نیست.', 'The birth date is not valid.'],
});

import * as v from 'valibot';
import { parseIso } from './iso';
import { isJsonObject } from './json';
import { problemTexts } from './problems';
import { wireObject } from './decode';

/** The kinds of relationship, in the order the form offers them. */
export const relationshipTypes = ['dating', 'inRelationship', 'engaged', 'married', 'longDistance', 'other'] as const;
export type RelationshipTypeName = (typeof relationshipTypes)[number];

/** The kinds of milestone, in the order the sheet offers them. */
export const milestoneKinds = ['firstDate', 'firstKiss', 'movingIn', 'proposal', 'anniversary', 'other'] as const;
export type MilestoneKindName = (typeof milestoneKinds)[number];

export const milestoneTitleMaxLength = 120;
export const milestoneLocationMaxLength = 120;
export const milestoneNoteMaxLength = 500;
export const reminderLeadDaysMax = 30;

/** A member's name compared without case; anything else (a blank in front included) is "other". */
function memberOf<const N extends readonly string[]>(names: N, text: unknown): N[number] {
  if (typeof text !== 'string') return 'other';
  const lower = text.toLowerCase();
  return names.find((name) => name.toLowerCase() === lower) ?? 'other';
}

export const relationshipTypeOf = (text: unknown): RelationshipTypeName => memberOf(relationshipTypes, text);
export const milestoneKindOf = (text: unknown): MilestoneKindName => memberOf(milestoneKinds, text);

/** A calendar day as its year, month and day. */
export interface WireDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * The day a text names: with "Z" or an offset, the day of the UTC instant it denotes; without a zone,
 * the day written in it. No text, an empty one or one that does not read: none.
 */
export function wireDayOf(text: unknown): WireDay | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const instant = parseIso(text);
  if (!instant) return null;
  const zoned = /(?:z|[+-]\d{2}(?::?\d{2})?)\s*$/i.test(text.trim()) && /[T ]\d{2}:/.test(text);
  return zoned
    ? { year: instant.getUTCFullYear(), month: instant.getUTCMonth() + 1, day: instant.getUTCDate() }
    : { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

const text = (json: unknown, fallback: string) => (typeof json === 'string' ? json : fallback);
const instantOf = (json: unknown) => (typeof json === 'string' ? parseIso(json) : null) ?? new Date(0);

/** Her relationship profile, read leniently: what is missing or does not read takes its default. */
export const relationshipProfileWire = v.pipe(
  v.custom<Record<string, unknown>>(isJsonObject, 'The relationship profile must be a JSON object.'),
  v.transform((json) => ({
    id: text(json.id, ''),
    type: relationshipTypeOf(json.type),
    anniversaryDate: wireDayOf(json.anniversaryDate),
    isSharedWithPartner: json.isSharedWithPartner === true,
    updatedAt: instantOf(json.updatedAt),
  })),
);
export type RelationshipProfileData = v.InferOutput<typeof relationshipProfileWire>;

/** One milestone, read leniently; an empty location or note stays an empty text. */
export const relationshipMilestoneWire = v.pipe(
  v.custom<Record<string, unknown>>(isJsonObject, 'A milestone must be a JSON object.'),
  v.transform((json) => ({
    id: text(json.id, ''),
    kind: milestoneKindOf(json.kind),
    title: text(json.title, ''),
    date: wireDayOf(json.date),
    location: typeof json.location === 'string' ? json.location : null,
    note: typeof json.note === 'string' ? json.note : null,
    isSharedWithPartner: json.isSharedWithPartner === true,
    updatedAt: instantOf(json.updatedAt),
  })),
);
export type RelationshipMilestoneData = v.InferOutput<typeof relationshipMilestoneWire>;

/** GET milestones: the list under "data" in the server's order; entries that are not objects are skipped. */
export const relationshipMilestoneListWire = v.pipe(
  v.nullish(
    wireObject(
      { data: v.nullish(v.array(v.unknown(), 'The milestones must be a list.'), []) },
      'The milestones must be a JSON object.',
    ),
    { data: [] },
  ),
  v.transform((body) => (body.data ?? []).filter(isJsonObject).map((json) => v.parse(relationshipMilestoneWire, json))),
);

// ---- requests, as the stand-in checks them --------------------------------------------------------

const dayKeyText = v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}$/));

export const relationshipProfileRequestWire = v.object({
  type: v.picklist(relationshipTypes),
  anniversaryDate: v.nullable(dayKeyText),
  isSharedWithPartner: v.boolean(),
});

export const relationshipMilestoneRequestWire = v.object({
  kind: v.picklist(milestoneKinds),
  title: v.string(),
  date: dayKeyText,
  location: v.nullable(v.string()),
  note: v.nullable(v.string()),
  isSharedWithPartner: v.boolean(),
});

export const reminderPreferenceRequestWire = v.object({
  key: v.string(),
  enabled: v.boolean(),
  leadDays: v.pipe(v.number(), v.integer()),
});

export const relationshipProblems = problemTexts({
  invalid_relationship_profile: ['اطلاعات رابطه درست نیست.', 'The relationship info is not valid.'],
  relationship_profile_not_found: ['هنوز اطلاعاتی از رابطه ثبت نشده.', 'No relationship info yet.'],
  invalid_milestone: ['این رویداد درست نیست.', 'The milestone is not valid.'],
  invalid_milestone_title: [
    'عنوان رویداد باید بین ۱ تا {max} نویسه باشد.',
    'A milestone title must be 1 to {max} characters long.',
  ],
  invalid_milestone_location: ['مکان رویداد حداکثر {max} نویسه است.', 'A location is at most {max} characters.'],
  invalid_milestone_note: ['یادداشت رویداد حداکثر {max} نویسه است.', 'A milestone note is at most {max} characters.'],
  milestone_not_found: ['این رویداد پیدا نشد.', 'This milestone was not found.'],
  invalid_reminder_preference: [
    'یادآوری باید برای تاریخی از رابطه و بین ۰ تا {max} روز قبل باشد.',
    'A reminder must be for a relationship date, 0 to {max} days ahead.',
  ],
});

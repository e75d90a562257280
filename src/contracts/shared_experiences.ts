import * as v from 'valibot';
import { parseIso } from './iso';
import { isJsonObject } from './json';
import { problemTexts } from './problems';
import { wireObject } from './decode';
import { wireDayOf } from './relationship';

/** The categories, in the order menus offer them. */
export const experienceCategories = [
  'firsts',
  'travel',
  'food',
  'everyday',
  'celebration',
  'adventure',
  'milestones',
  'other',
] as const;
export type ExperienceCategoryName = (typeof experienceCategories)[number];

export const experienceStatuses = ['idea', 'planned', 'done'] as const;
export type ExperienceStatusName = (typeof experienceStatuses)[number];

export const experienceTitleMaxLength = 120;
export const experienceNoteMaxLength = 500;
/** What the score counts towards. */
export const experienceScoreTarget = 20;

function memberOf<const N extends readonly string[]>(names: N, text: unknown, fallback: N[number]): N[number] {
  if (typeof text !== 'string') return fallback;
  const lower = text.toLowerCase();
  return names.find((name) => name === lower) ?? fallback;
}

export const experienceCategoryOf = (text: unknown): ExperienceCategoryName =>
  memberOf(experienceCategories, text, 'other');
export const experienceStatusOf = (text: unknown): ExperienceStatusName => memberOf(experienceStatuses, text, 'idea');

/** A text that may be missing or null (then `fallback`); any other type fails the read. */
const text = <F extends string | null>(fallback: F) =>
  v.nullish(v.string('A text field holds something else.'), fallback);
/** A number that may be missing (then 0), cut to an integer; any other type fails the read. */
const integer = v.pipe(
  v.nullish(v.number('A number field holds something else.'), 0),
  v.transform((value: number) => Math.trunc(value)),
);
const flag = (fallback: boolean) => v.nullish(v.boolean('A flag holds something else.'), fallback);
/** A text read as one of `read`'s members; missing reads as the empty text. */
const member = <T>(read: (text: string) => T, message: string) =>
  v.pipe(
    v.nullish(v.string(message), ''),
    v.transform((value: string) => read(value)),
  );

export const experienceTemplateItemWire = v.pipe(
  v.custom<Record<string, unknown>>(isJsonObject, 'A template item must be a JSON object.'),
  v.object({
    slug: text(''),
    titleFa: text(''),
    titleFutureFa: text(null),
    category: member(experienceCategoryOf, 'A category must be a text.'),
    sortOrder: integer,
    suggestedMilestoneKind: text(null),
  }),
  v.transform((data) => data as Required<typeof data>),
);
export type ExperienceTemplateItemData = v.InferOutput<typeof experienceTemplateItemWire>;

export const experienceTemplateListWire = v.pipe(
  v.custom<Record<string, unknown>>(isJsonObject, 'A template list must be a JSON object.'),
  v.object({
    slug: text(''),
    titleFa: text(''),
    sortOrder: integer,
    items: v.pipe(
      v.nullish(v.array(v.unknown(), 'The items must be a list.'), () => []),
      v.transform((items) => items.filter(isJsonObject)),
      v.array(experienceTemplateItemWire),
    ),
  }),
  v.transform((data) => data as Required<typeof data>),
);
export type ExperienceTemplateListData = v.InferOutput<typeof experienceTemplateListWire>;

const day = member(wireDayOf, 'A day must be a text.');

/** One experience of the couple; texts and flags of the wrong type fail the read. */
export const sharedExperienceWire = v.pipe(
  v.custom<Record<string, unknown>>(isJsonObject, 'A shared experience must be a JSON object.'),
  v.object({
    id: text(''),
    addedBy: member((side): Side => (side === 'partner' ? 'partner' : 'owner'), 'A side must be a text.'),
    completedBy: member(
      (side): Side | null => (side === '' ? null : side === 'partner' ? 'partner' : 'owner'),
      'A side must be a text.',
    ),
    category: member(experienceCategoryOf, 'A category must be a text.'),
    title: text(''),
    status: member(experienceStatusOf, 'A status must be a text.'),
    sourceTemplateListSlug: text(null),
    sourceTemplateItemSlug: text(null),
    isCustom: v.nullish(v.boolean('A flag holds something else.'), null),
    completedOn: day,
    note: text(null),
    photoUrl: text(null),
    isSharedWithPartner: flag(false),
    linkedMilestoneId: text(null),
    updatedAtUtc: member((value) => (value ? parseIso(value) : null) ?? new Date(0), 'A time must be a text.'),
    plannedDate: day,
    plannedTime: text(null),
  }),
  v.transform((data) => {
    const read = data as Required<typeof data>;
    return { ...read, isCustom: read.isCustom ?? read.sourceTemplateItemSlug === null };
  }),
);
type Side = 'owner' | 'partner';
export type SharedExperienceData = v.InferOutput<typeof sharedExperienceWire>;

export const relationshipScoreWire = v.pipe(
  v.custom<Record<string, unknown>>(isJsonObject, 'A score must be a JSON object.'),
  v.object({ value: integer, completedCount: integer, target: integer }),
  v.transform((data) => data as Required<typeof data>),
);
export type RelationshipScoreData = v.InferOutput<typeof relationshipScoreWire>;

/** GET: the objects under "data" in order and the score (none or not an object: the zero score). */
export const sharedExperienceListWire = v.pipe(
  v.nullish(
    wireObject(
      { data: v.nullish(v.array(v.unknown(), 'The experiences must be a list.'), []), score: v.optional(v.unknown()) },
      'The experiences must be a JSON object.',
    ),
    { data: [], score: null },
  ),
  v.transform((body) => ({
    items: (body.data ?? []).filter(isJsonObject).map((json) => v.parse(sharedExperienceWire, json)),
    score: isJsonObject(body.score)
      ? v.parse(relationshipScoreWire, body.score)
      : { value: 0, completedCount: 0, target: 0 },
  })),
);

// ---- requests, as the stand-in checks them --------------------------------------------------------

const dayKeyText = v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}$/));
const timeText = v.pipe(v.string(), v.regex(/^([01]\d|2[0-3]):[0-5]\d$/));

export const experienceFromTemplateRequestWire = v.object({
  templateListSlug: v.string(),
  templateItemSlug: v.string(),
});
export const experienceCustomRequestWire = v.object({
  title: v.string(),
  category: v.picklist(experienceCategories),
  isSharedWithPartner: v.optional(v.boolean()),
});
export const experienceUpdateRequestWire = v.object({
  title: v.string(),
  category: v.picklist(experienceCategories),
  note: v.nullable(v.string()),
  status: v.picklist(experienceStatuses),
  isSharedWithPartner: v.boolean(),
});
export const experiencePlanRequestWire = v.object({
  plannedDate: v.nullable(dayKeyText),
  plannedTime: v.nullable(timeText),
});
export const experienceCompletionRequestWire = v.object({
  completedOn: dayKeyText,
  note: v.nullable(v.string()),
  alsoCreateMilestone: v.boolean(),
});

export const sharedExperienceProblems = problemTexts({
  invalid_experience: ['این تجربه درست نیست.', 'The experience is not valid.'],
  invalid_experience_title: [
    'عنوان تجربه باید بین ۱ تا {max} نویسه باشد.',
    'An experience title must be 1 to {max} characters long.',
  ],
  invalid_experience_note: ['یادداشت تجربه حداکثر {max} نویسه است.', 'A note is at most {max} characters.'],
  invalid_experience_plan: ['ساعت بدون روز نمی‌شود.', 'A time needs a day.'],
  experience_not_found: ['این تجربه پیدا نشد.', 'This experience was not found.'],
  experience_template_not_found: ['این مورد در فهرست‌های آماده نیست.', 'This item is not in the ready-made lists.'],
  experience_already_added: ['این مورد قبلاً به فهرست اضافه شده.', 'This item is already on your list.'],
  experience_photo_type: ['عکس باید JPEG، PNG یا WebP باشد.', 'The photo must be JPEG, PNG or WebP.'],
  experience_photo_too_large: ['عکس حداکثر ۸ مگابایت است.', 'The photo is at most 8 MB.'],
});

import * as v from 'valibot';
import { parseIso } from './iso';
import { isJsonObject } from './json';
import { jsonObject } from './decode';
import { problemTexts } from './problems';

/**
 * Reading content: articles (a paged list and the featured few) and stories of picture slides. The
 * reads are lenient where a wrong field only loses a detail (an article's picture, a slide's length)
 * and strict where the item would be unusable (an article without its link, a story without a cover).
 */

export const articleMessages = { notList: 'Articles response data must be a list.' };
export const storiesMessages = {
  notList: 'Stories response data must be a list.',
  badItems: 'Stories response contains invalid items.',
};

/** Seven seconds: a slide without a usable length. */
export const DEFAULT_SLIDE_MS = 7000;

const nonEmptyText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

const instantOrNull = (value: unknown): Date | null => {
  if (typeof value !== 'string') return null;
  const instant = parseIso(value);
  return instant && Number.isFinite(instant.getTime()) ? instant : null;
};

/** Any JSON value as an id's text: 42 reads as "42". */
const idText = (value: unknown): string | null => {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
};

/** Only the text members of a list, in order; anything else is an empty list. */
const textMembers = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((m): m is string => typeof m === 'string') : [];

export interface ArticleJson {
  id: unknown;
  title: string;
  excerpt?: unknown;
  url: string;
  imageUrl?: unknown;
  publishedAt?: unknown;
}

/** One article, or null for an item that is not an object or lacks its id, title or link. */
export const articleWire = v.pipe(
  v.unknown(),
  v.transform((json) => {
    if (!isJsonObject(json)) return null;
    const id = idText(json.id);
    const title = nonEmptyText(json.title);
    const url = nonEmptyText(json.url);
    if (id === null || title === null || url === null) return null;
    return {
      id,
      title,
      excerpt: typeof json.excerpt === 'string' ? json.excerpt : '',
      url,
      imageUrl: nonEmptyText(json.imageUrl),
      publishedAt: instantOrNull(json.publishedAt),
    };
  }),
);

/** GET /articles: a page of raw items under "data"; "hasMore" only when it is the literal true. */
export const articlePageWire = v.pipe(
  v.object(
    { data: v.array(v.unknown(), articleMessages.notList), hasMore: v.optional(v.unknown()) },
    articleMessages.notList,
  ),
  v.transform((body) => ({ items: body.data, hasMore: body.hasMore === true })),
);

/** GET /articles/featured: raw items under "data". */
export const articleListWire = v.pipe(
  v.object({ data: v.array(v.unknown(), articleMessages.notList) }, articleMessages.notList),
  v.transform((body) => body.data),
);

/** GET /stories: every item of "data" an object. */
export const storyListWire = v.pipe(
  v.object({ data: v.array(jsonObject(storiesMessages.badItems), storiesMessages.notList) }, storiesMessages.notList),
  v.transform((body) => body.data),
);

const requiredText = (field: string) => v.string(`story field ${field} must be a text`);
const optionalTextField = <F extends string | null>(field: string, fallback: F) =>
  v.nullish(v.string(`story field ${field} must be a text`), fallback);

/** A slide's length in whole milliseconds; anything but a positive number is seven seconds. */
const slideDuration = v.pipe(
  v.optional(v.unknown(), null),
  v.transform((value) =>
    typeof value === 'number' && Number.isFinite(value) && value > 0
      ? Math.max(1, Math.round(value))
      : DEFAULT_SLIDE_MS,
  ),
);

export const storySlideWire = v.object({
  id: requiredText('id'),
  image: requiredText('image'),
  durationMs: slideDuration,
  url: optionalTextField('url', null),
});

/** One story; a missing or mistyped id, cover, title or slide field fails it (and so the whole list). */
export const storyWire = v.object({
  id: requiredText('id'),
  title: optionalTextField('title', ''),
  cover: requiredText('cover'),
  slides: v.pipe(
    v.optional(v.unknown(), null),
    v.transform((value) => (Array.isArray(value) ? value.filter(isJsonObject) : [])),
    v.array(storySlideWire),
  ),
  phases: v.pipe(v.optional(v.unknown(), null), v.transform(textMembers)),
  logItems: v.pipe(v.optional(v.unknown(), null), v.transform(textMembers)),
});

export type StoryJson = v.InferInput<typeof storyWire>;

/** The stand-in's and the server's refusals of a page request. */
export const contentProblems = problemTexts({
  invalid_page: ['شمارهٔ صفحه باید ۱ یا بیشتر باشد.', 'The page number must be 1 or more.'],
  invalid_page_size: ['اندازهٔ صفحه باید بین ۱ تا ۵۰ باشد.', 'The page size must be between 1 and 50.'],
});

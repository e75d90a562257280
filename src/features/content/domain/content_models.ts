import * as v from 'valibot';
import { articleWire, storyWire } from '../../../contracts/content';
import { isJsonObject } from '../../../contracts/json';

export interface Article {
  readonly id: string;
  readonly title: string;
  readonly excerpt: string;
  readonly url: string;
  readonly imageUrl: string | null;
  readonly publishedAt: Date | null;
}

export interface StorySlide {
  readonly id: string;
  readonly image: string;
  readonly durationMs: number;
  readonly url: string | null;
}

export interface Story {
  readonly id: string;
  readonly title: string;
  readonly cover: string;
  readonly slides: readonly StorySlide[];
  readonly phases: readonly string[];
  readonly logItems: readonly string[];
}

/** Thrown for a story or slide the app cannot play; one makes the whole list unreadable. */
export class StoryFormatError extends TypeError {
  override name = 'StoryFormatError';
}

/** The article an item describes, or null: never fails, so a list keeps its readable items. */
export function tryParseArticle(json: unknown): Article | null {
  return v.parse(articleWire, json);
}

/** The articles of a raw list, unreadable items left out, order kept. */
export function parseArticles(items: readonly unknown[]): Article[] {
  return items.map(tryParseArticle).filter((a): a is Article => a !== null);
}

export function storyFromJson(json: unknown): Story {
  const read = v.safeParse(storyWire, json, { abortEarly: true });
  if (!read.success) throw new StoryFormatError(read.issues[0].message);
  return read.output;
}

/**
 * The stories a list offers: its object members read as stories (other members skipped), stories
 * without slides left out. A story that does not read fails the list.
 */
export function parseStories(items: readonly unknown[]): Story[] {
  return items
    .filter(isJsonObject)
    .map(storyFromJson)
    .filter((s) => s.slides.length > 0);
}

/** Whether a picture comes from the network; anything else is the path of one of the app's assets. */
export function isRemoteStoryMedia(source: string): boolean {
  return source.startsWith('http://') || source.startsWith('https://');
}

/**
 * The stories her home offers today, in their order: those for what she logged today when any
 * match; else, without a phase, the ones tied to no logged item; else the ones of her phase.
 */
export function selectStoriesForToday(
  stories: readonly Story[],
  loggedItems: ReadonlySet<string>,
  phase: string | null,
): Story[] {
  if (loggedItems.size > 0) {
    const forLogs = stories.filter((s) => s.logItems.some((item) => loggedItems.has(item)));
    if (forLogs.length > 0) return forLogs;
  }
  if (phase === null) return stories.filter((s) => s.logItems.length === 0);
  return stories.filter((s) => s.phases.includes(phase));
}

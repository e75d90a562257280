import type { Story } from './content_models';

/** The stories the viewer plays for a list of ids: those ids' stories in its order, else all of them. */
export function storiesToPlay(stories: readonly Story[], ids: readonly string[] | null): readonly Story[] {
  if (ids === null) return stories;
  const byId = new Map(stories.map((s) => [s.id, s]));
  const listed = ids.flatMap((id) => byId.get(id) ?? []);
  return listed.length > 0 ? listed : stories;
}

/** Where playing starts: the story of `id`, else the first. */
export function startIndexOf(stories: readonly Story[], id: string): number {
  return Math.max(
    0,
    stories.findIndex((s) => s.id === id),
  );
}

/** Whether a tap at `x` on a page `width` wide goes back: the start half does (the right one right to left). */
export function tapGoesBack(x: number, width: number, rtl: boolean): boolean {
  const onRight = x >= width / 2;
  return rtl ? onRight : !onRight;
}

export interface Position {
  readonly story: number;
  readonly slide: number;
}

export type Step =
  | { kind: 'slide'; slide: number }
  | { kind: 'story'; story: number }
  /** Play the current slide again from its start (back on the very first slide). */
  | { kind: 'restart' }
  | { kind: 'close' };

export function nextStep(stories: readonly Story[], at: Position): Step {
  if (at.slide + 1 < stories[at.story].slides.length) return { kind: 'slide', slide: at.slide + 1 };
  if (at.story + 1 < stories.length) return { kind: 'story', story: at.story + 1 };
  return { kind: 'close' };
}

export function previousStep(at: Position): Step {
  if (at.slide > 0) return { kind: 'slide', slide: at.slide - 1 };
  if (at.story > 0) return { kind: 'story', story: at.story - 1 };
  return { kind: 'restart' };
}

/** The picture shown after the current slide (the next slide, else the next story's first), to load ahead. */
export function nextPicture(stories: readonly Story[], at: Position): string | null {
  const story = stories[at.story];
  if (at.slide + 1 < story.slides.length) return story.slides[at.slide + 1].image;
  return stories[at.story + 1]?.slides[0]?.image ?? null;
}

/** Ids in the order they were first shown, each once. */
export class ViewedIds {
  private readonly ids = new Set<string>();
  add(id: string): void {
    this.ids.add(id);
  }
  list(): string[] {
    return [...this.ids];
  }
}

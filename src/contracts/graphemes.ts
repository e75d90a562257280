let segmenter: Intl.Segmenter | undefined;

/** The characters as she sees them: an emoji of several code points (a family, a flag) is one. */
export function graphemesOf(text: string): string[] {
  return Array.from(
    (segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })).segment(text),
    (s) => s.segment,
  );
}

export function graphemeCount(text: string): number {
  return graphemesOf(text).length;
}

/**
 * What a text of `max` characters may take in storage, in UTF-16 units: as much as the longest
 * character a keyboard writes (a family of four with skin tones is 19), so that one letter with
 * thousands of marks on it does not count as one character.
 */
export const UNITS_PER_CHARACTER = 20;

/** At most `max` characters as she sees them, and no more stored units than that many may take. */
export function withinLength(text: string, max: number): boolean {
  return text.length <= max * UNITS_PER_CHARACTER && graphemeCount(text) <= max;
}

/** The first `max` characters she sees, never half of one. */
export function cutGraphemes(text: string, max: number): string {
  const parts = graphemesOf(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}

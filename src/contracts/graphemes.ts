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

/** The first `max` characters she sees, never half of one. */
export function cutGraphemes(text: string, max: number): string {
  const parts = graphemesOf(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}

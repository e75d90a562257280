export interface LoveNoteSliderItem {
  id: string;
  text: string;
  createdAt: Date;
}

/**
 * The notes the slider shows: newest first, with the pinned note (or, when nothing is pinned, the
 * note a reminder just revealed) in front, at most `maxItems`.
 */
export function loveNotesShown(
  items: readonly LoveNoteSliderItem[],
  pinnedId: string | null | undefined,
  revealedId: string | null | undefined,
  maxItems: number,
): LoveNoteSliderItem[] {
  const sorted = [...items].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  const frontId = pinnedId ?? revealedId ?? null;
  const front = frontId == null ? undefined : sorted.find((n) => n.id === frontId);
  const ordered = front ? [front, ...sorted.filter((n) => n !== front)] : sorted;
  return ordered.slice(0, Math.max(0, maxItems));
}

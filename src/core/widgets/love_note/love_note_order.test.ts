/*
 * Checks which of seven shuffled, dated notes are shown with a limit of five, and in what order.
 * Each row varies the pinned and the revealed id, and the ids alone are compared.
 */
import { describe, expect, it } from 'vitest';
import { loveNotesShown, type LoveNoteSliderItem } from './love_note_order';

// n1 is the oldest, n7 the newest; given shuffled.
const notes: LoveNoteSliderItem[] = [3, 7, 1, 5, 2, 6, 4].map((i) => ({
  id: `n${i}`,
  text: `note ${i}`,
  createdAt: new Date(Date.UTC(2026, 0, i)),
}));
const ids = (xs: LoveNoteSliderItem[]) => xs.map((x) => x.id);

describe('loveNotesShown', () => {
  // The front note is moved, not repeated: pinning `n6` yields `n6, n7, n5, n4, n3`. An old note
  // brought forward takes a place within the five, so `n1` in front pushes `n3` out.
  it.each([
    { pinned: null, revealed: null, shown: ['n7', 'n6', 'n5', 'n4', 'n3'] },
    { pinned: 'n1', revealed: null, shown: ['n1', 'n7', 'n6', 'n5', 'n4'] },
    { pinned: 'n1', revealed: 'n2', shown: ['n1', 'n7', 'n6', 'n5', 'n4'] },
    { pinned: null, revealed: 'n2', shown: ['n2', 'n7', 'n6', 'n5', 'n4'] },
    { pinned: 'n6', revealed: null, shown: ['n6', 'n7', 'n5', 'n4', 'n3'] },
    // A pin that matches nothing changes nothing, and the revealed note is not used either.
    { pinned: 'gone', revealed: 'n2', shown: ['n7', 'n6', 'n5', 'n4', 'n3'] },
  ])('pinned $pinned, revealed $revealed', ({ pinned, revealed, shown }) => {
    expect(ids(loveNotesShown(notes, pinned, revealed, 5))).toEqual(shown);
  });

  it('leaves the given list untouched', () => {
    // Taken before the call, so a sort done in place would show as a changed order.
    const before = ids(notes);
    loveNotesShown(notes, 'n1', null, 5);
    expect(ids(notes)).toEqual(before);
  });
});

/*
 * Shows a few notes as pages scrolled sideways, each with a pin button, and a row of dots marking
 * the current page. The owner holds the notes and the pin: a press reports an id through
 * `onTogglePin`, and the order changes once a new `pinnedId` comes back. The only state kept here
 * is the page index, derived from the scroll position and reset when the pinned or revealed id
 * changes.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { usePickText } from '../../../l10n';
import { AppIcon } from '../icons/app_icon';
import { kitIcons } from '../icons/kit_icons';
import { LoveNoteCard } from './love_note_card';
import { loveNotesShown, type LoveNoteSliderItem } from './love_note_order';
import styles from './love_note.module.css';

export type { LoveNoteSliderItem } from './love_note_order';

export interface LoveNoteSliderProps {
  items: readonly LoveNoteSliderItem[];
  pinnedId?: string | null;
  onTogglePin: (id: string) => void;
  /**
   * Takes effect only while `pinnedId` is null or undefined; a pin wins over it.
   */
  revealedId?: string | null;
  compact?: boolean;
  maxItems?: number;
}

export function LoveNoteSlider({
  items,
  pinnedId = null,
  onTogglePin,
  revealedId = null,
  compact = false,
  maxItems = 5,
}: LoveNoteSliderProps) {
  const pick = usePickText();
  const notes = useMemo(
    () => loveNotesShown(items, pinnedId, revealedId, maxItems),
    [items, pinnedId, revealedId, maxItems],
  );
  const pager = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);

  // A new note in front: back to the first page at once, so the pinned note is what she sees.
  useLayoutEffect(() => {
    // `instant` overrides smooth scrolling set in CSS. The call is optional because some
    // environments have no `scrollTo` on elements; the page is therefore set directly too, without
    // waiting for a scroll event.
    pager.current?.scrollTo?.({ left: 0, behavior: 'instant' });
    setPage(0);
  }, [pinnedId, revealedId]);

  // Must stay below the hooks: returning earlier would change the number of hooks run when the
  // list becomes empty or fills again.
  if (notes.length === 0) return null;

  const onScroll = () => {
    const el = pager.current;
    // With a width of 0 the division below would give NaN or Infinity instead of a page.
    if (!el || el.clientWidth === 0) return;
    // scrollLeft runs negative in a right-to-left scroller; the page is its size in widths.
    const index = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    // Overscrolling can round past the last page; with three notes the index is held to 0 to 2, so
    // some dot stays current.
    setPage(Math.min(notes.length - 1, Math.max(0, index)));
  };

  return (
    <div className={styles.slider} data-key="love-note-slider">
      <div ref={pager} className={styles.pager} style={{ blockSize: compact ? 132 : 176 }} onScroll={onScroll}>
        {notes.map((note) => {
          // Compared with the pin, not with the position: a revealed note may stand in front and
          // still show as unpinned.
          const pinned = note.id === pinnedId;
          return (
            <div key={note.id} className={styles.page}>
              <LoveNoteCard text={note.text} compact={compact} />
              <button
                type="button"
                className={styles.pin}
                data-key={`love-note-favorite-${note.id}`}
                aria-pressed={pinned}
                aria-label={pinned ? pick('برداشتن سنجاق', 'Unpin') : pick('سنجاق کردن', 'Pin')}
                onClick={() => onTogglePin(note.id)}
              >
                <AppIcon icon={pinned ? kitIcons.favorite : kitIcons.favoriteBorder} size={compact ? 18 : 22} />
              </button>
            </div>
          );
        })}
      </div>
      {notes.length > 1 && (
        <div className={styles.dots} data-key="love-note-dots">
          {notes.map((note, i) => (
            <span key={note.id} className={`${styles.dot} ${i === page ? styles.dotCurrent : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}

// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoveNoteSlider, type LoveNoteSliderItem } from './love_note_slider';

/**
 * The newest comes first, so unpinned the pages run `n3`, `n2`, `n1` and the oldest note is on the
 * third.
 */
const notes: LoveNoteSliderItem[] = [1, 2, 3].map((i) => ({
  id: `n${i}`,
  text: `note ${i}`,
  createdAt: new Date(Date.UTC(2026, 0, i)),
}));

/**
 * jsdom lays nothing out and reports a width of 0, at which the slider ignores scrolling; a fixed
 * 300 makes page positions computable.
 */
function pagerOf(container: HTMLElement) {
  const pager = container.querySelector<HTMLElement>('[data-key="love-note-slider"] > div')!;
  Object.defineProperty(pager, 'clientWidth', { value: 300, configurable: true });
  return pager;
}
/**
 * Matches part of the class name, since CSS modules may add to it; gives -1 when no dot is current
 * or no dots are drawn.
 */
const currentDot = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-key="love-note-dots"] span')].findIndex((d) => /dotCurrent/.test(d.className));

describe('LoveNoteSlider', () => {
  it('goes back to the first page, now the pinned note, when a note is pinned on the third', () => {
    const onTogglePin = vi.fn();
    const view = render(<LoveNoteSlider items={notes} onTogglePin={onTogglePin} />);
    const pager = pagerOf(view.container);
    // Negative as in a right-to-left scroller: 600 / 300 is index 2, the third page.
    pager.scrollLeft = -600;
    fireEvent.scroll(pager);
    expect(currentDot(view.container)).toBe(2);
    fireEvent.click(view.container.querySelector('[data-key="love-note-favorite-n1"]')!);
    expect(onTogglePin).toHaveBeenCalledWith('n1');
    // The click only reports the id; the owner's answer is played here by passing the new
    // `pinnedId`, which reorders the notes and resets the page.
    view.rerender(<LoveNoteSlider items={notes} pinnedId="n1" onTogglePin={onTogglePin} />);
    expect(currentDot(view.container)).toBe(0);
    // The first card in the document is the first page, so this reads the note now in front.
    expect(view.container.querySelector('[data-key="love-note-card"]')!.textContent).toBe('note 1');
    expect(view.container.querySelector('[data-key="love-note-favorite-n1"]')!.getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('shows no dots for one note and nothing at all for none', () => {
    const one = render(<LoveNoteSlider items={notes.slice(0, 1)} onTogglePin={() => {}} />);
    expect(one.container.querySelector('[data-key="love-note-dots"]')).toBeNull();
    const none = render(<LoveNoteSlider items={[]} onTogglePin={() => {}} />);
    expect(none.container.innerHTML).toBe('');
  });
});

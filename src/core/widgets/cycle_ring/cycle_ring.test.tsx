// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CycleRing } from './cycle_ring';
import { dotCenter } from './cycle_ring_geometry';

/**
 * The ring takes its number of days from the number of colours, so this makes a cycle of 28.
 */
const colors = Array.from({ length: 28 }, () => '#000');

// jsdom places everything at 0,0, so client coordinates are the ring's own.
describe('CycleRing', () => {
  it('reports the shorter way round for a tap and whole steps for a drag', () => {
    const onShift = vi.fn();
    const { container } = render(
      <CycleRing dayColors={colors} day={27} badgeColor="#f00" showDayNumber size={260} onShift={onShift} />,
    );
    const ring = container.querySelector('[data-key="cycle-ring"]')!;
    // From day 27 a tap on day 2 is 3 days forward (28, 1, 2) against 25 back, so the shift is +3.
    const p = dotCenter(2, 28, 260);
    fireEvent.pointerDown(ring, { clientX: p.x, clientY: p.y, pointerId: 1 });
    fireEvent.pointerUp(ring, { clientX: p.x, clientY: p.y, pointerId: 1 });
    expect(onShift).toHaveBeenLastCalledWith(3);
    // Cleared so that the sum below counts the drag's reports alone.
    onShift.mockClear();
    fireEvent.pointerDown(ring, { clientX: 100, clientY: 10, pointerId: 1 });
    // The first 8 px only turn the press into a drag and do not count, which leaves 42 of the 50
    // px. At 16 px a day that makes two steps with 10 px left over.
    for (const x of [110, 120, 130, 140, 150]) fireEvent.pointerMove(ring, { clientX: x, clientY: 10, pointerId: 1 });
    fireEvent.pointerUp(ring, { clientX: 150, clientY: 10, pointerId: 1 });
    // Steps are reported during the moves, so their sum is what matters; the release must add
    // nothing, because a drag does not also count as a tap.
    expect(onShift.mock.calls.reduce((s, [d]) => s + d, 0)).toBe(2);
    // The badge still shows 27 in Persian digits: the ring only asks for a shift, and the `day`
    // prop decides what is in focus.
    expect(container.querySelector('[data-key="cycle-day-badge"]')!.textContent).toBe('۲۷');
  });

  it('ignores gestures while loading, without onShift, and in the still drawing', () => {
    const onShift = vi.fn();
    const p = dotCenter(2, 28, 260);
    // Each case stops at a different point: loading makes the handlers return early, a missing
    // `onShift` leaves nobody to report to, and the still drawing attaches no handlers.
    for (const props of [{ loading: true, onShift }, {}, { still: true, onShift }]) {
      const { container, unmount } = render(
        <CycleRing dayColors={colors} day={27} badgeColor="#f00" showDayNumber size={260} {...props} />,
      );
      const ring = container.querySelector('[data-key="cycle-ring"]')!;
      fireEvent.pointerDown(ring, { clientX: p.x, clientY: p.y, pointerId: 1 });
      fireEvent.pointerUp(ring, { clientX: p.x, clientY: p.y, pointerId: 1 });
      fireEvent.wheel(ring, { deltaY: 120 });
      // Unmounting also cancels any frame loop the loading sweep has started.
      unmount();
    }
    expect(onShift).not.toHaveBeenCalled();
  });

  it('turns a 120 px wheel downward into −3', () => {
    const onShift = vi.fn();
    const { container } = render(
      <CycleRing dayColors={colors} day={10} badgeColor="#f00" showDayNumber={false} size={260} onShift={onShift} />,
    );
    fireEvent.wheel(container.querySelector('[data-key="cycle-ring"]')!, { deltaY: 120 });
    // Wheel travel counts 40 px a day and downward goes back, so 120 px arrives as a single report
    // of −3, not three of −1.
    expect(onShift).toHaveBeenCalledExactlyOnceWith(-3);
  });
});

describe('CycleRing still drawing', () => {
  it('carries plain colours and no animation classes, so it renders where no page styles apply', async () => {
    const { renderToStaticMarkup } = await import('react-dom/server');
    const html = renderToStaticMarkup(
      <CycleRing
        dayColors={colors.map(() => '#4a72b0')}
        day={3}
        today={5}
        badgeColor="#b3404a"
        showDayNumber
        size={160}
        still
      />,
    );
    // The wrapping div has classes of its own, so the checks begin at the svg element.
    const svg = html.slice(html.indexOf('<svg'));
    expect(svg).not.toContain('var(');
    expect(svg).not.toMatch(/<(circle|g|text)[^>]*class=/);
    // The still badge is placed by the transform attribute alone, as it gets no inline CSS
    // transform.
    expect(svg).toContain('translate(');
    // The badge carries the focused day 3; `today` only outlines the dot of day 5.
    expect(svg).toContain('>۳<');
  });
});

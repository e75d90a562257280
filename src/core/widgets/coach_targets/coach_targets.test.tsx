// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CoachTarget } from './coach_target';
import { CoachTargets } from './coach_targets';

// jsdom lays nothing out: give elements marked data-w a size, as a browser would after layout.
const realRect = Element.prototype.getBoundingClientRect;
/**
 * Patches the prototype, so it affects every element in the document until the afterEach below
 * puts the real method back.
 */
function layOut() {
  Element.prototype.getBoundingClientRect = function (this: Element) {
    // No data-w counts as 0 and gives an empty rectangle; data-w="40" gives 40 by 20.
    const w = Number(this.getAttribute('data-w') ?? 0);
    return {
      left: 0,
      top: 0,
      right: w,
      bottom: w ? 20 : 0,
      width: w,
      height: w ? 20 : 0,
      x: 0,
      y: 0,
      toJSON() {},
    } as DOMRect;
  };
}
afterEach(() => {
  Element.prototype.getBoundingClientRect = realRect;
});

describe('CoachTargets', () => {
  it('skips a target in a hidden tab branch and finds the one shown', () => {
    layOut();
    const { getByTestId } = render(
      <>
        <section hidden>
          <CoachTarget id="nav.cycle">
            <b data-w="40" data-testid="a" />
          </CoachTarget>
        </section>
        <CoachTarget id="nav.cycle">
          <b data-w="40" data-testid="b" />
        </CoachTarget>
      </>,
    );
    // Both targets share the id and have a size, so only the hidden section tells them apart; the
    // hidden one is passed over although it comes first.
    expect(CoachTargets.find('nav.cycle')?.context).toBe(getByTestId('b'));
  });

  it('skips a target that has no size yet and finds it once laid out', () => {
    const { getByTestId } = render(
      <CoachTarget id="home.ring">
        <b data-testid="ring" />
      </CoachTarget>,
    );
    layOut();
    expect(CoachTargets.find('home.ring')).toBeNull();
    // Only the attribute changes, with no new render: find measures at each call, so a later
    // layout is picked up without registering again.
    getByTestId('ring').setAttribute('data-w', '100');
    expect(CoachTargets.find('home.ring')?.globalRect).toMatchObject({ width: 100, height: 20 });
  });

  it('follows id changes and forgets a target when it goes away', () => {
    layOut();
    const view = render(
      <CoachTarget id="header.bell">
        <b data-w="10" />
      </CoachTarget>,
    );
    expect(CoachTargets.find('header.bell')).not.toBeNull();
    // The same component instance stays mounted; its effect cleanup removes the entry under the
    // old id before the new id is registered.
    view.rerender(
      <CoachTarget id="header.avatar">
        <b data-w="10" />
      </CoachTarget>,
    );
    expect(CoachTargets.find('header.bell')).toBeNull();
    expect(CoachTargets.find('header.avatar')).not.toBeNull();
    // With a null id the child is rendered without a wrapper and nothing is registered.
    view.rerender(
      <CoachTarget id={null}>
        <b data-w="10" />
      </CoachTarget>,
    );
    expect(CoachTargets.ids()).not.toContain('header.avatar');
    view.rerender(
      <CoachTarget id="header.avatar">
        <b data-w="10" />
      </CoachTarget>,
    );
    view.unmount();
    // Emptied ids must be deleted, not left with empty lists; this also needs the targets of the
    // earlier tests to be unmounted by now.
    expect(CoachTargets.ids()).toEqual([]);
  });
});

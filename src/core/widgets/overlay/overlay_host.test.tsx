// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dismissAllOverlays, loadFocusLayer, OverlayHost, showOverlay, type OverlayControls } from './overlay_host';

// Loaded with the first overlay in the app; here before the first, so each step can be checked at once.
beforeAll(() => loadFocusLayer());
afterEach(() => act(() => dismissAllOverlays()));

function mountPage() {
  render(
    <>
      <main data-key="page">
        <button type="button">opener</button>
        <section data-key="hidden-tab" inert />
      </main>
      <div data-key="snack" data-stays-live="" />
      <OverlayHost />
    </>,
  );
}

let controls: OverlayControls<string>[] = [];
afterEach(() => {
  controls = [];
});

function open(body: ReactNode) {
  act(() => {
    void showOverlay<string>((c) => {
      controls.push(c);
      return (
        <div role="dialog" aria-label="layer">
          {body}
        </div>
      );
    });
  });
}

const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`)!;
const closeTop = () => act(() => controls.pop()!.close());
const tab = (shiftKey = false) => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey });

describe('overlay focus', () => {
  it('moves into the layer, makes the page inert, and gives focus and the page back on close', () => {
    mountPage();
    const opener = screen.getByRole('button', { name: 'opener' });
    opener.focus();
    open(
      <>
        <button type="button">one</button>
        <button type="button">two</button>
      </>,
    );
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'one' }));
    expect(byKey('page').hasAttribute('inert')).toBe(true);
    expect(byKey('snack').hasAttribute('inert')).toBe(false);

    closeTop();
    expect(document.activeElement).toBe(opener);
    expect(byKey('page').hasAttribute('inert')).toBe(false);
    // Inert set by someone else is left as it was.
    expect(byKey('hidden-tab').hasAttribute('inert')).toBe(true);
  });

  it('leaves a live layer usable wherever it lies in the page, shown before the layer or while it is open', async () => {
    // An in-app alert is drawn inside the page's wrappers, above the sheets.
    function Alert({ shown }: { shown: boolean }) {
      return shown ? <div data-key="alert" data-stays-live="" /> : null;
    }
    const page = (alert: boolean) => (
      <>
        <div data-key="wrapper">
          <main data-key="page">
            <button type="button">opener</button>
          </main>
          <Alert shown={alert} />
        </div>
        <OverlayHost />
      </>
    );
    const { rerender } = render(page(false));
    open(<button type="button">in layer</button>);
    expect(byKey('wrapper').closest('[inert]')).not.toBeNull();
    rerender(page(true));
    // The watch that lifts a new live part out of the inert page reports after the change.
    await act(() => Promise.resolve());
    expect(byKey('alert').closest('[inert]')).toBeNull();
    expect(byKey('page').closest('[inert]')).not.toBeNull();
    closeTop();

    open(<button type="button">in layer</button>);
    expect(byKey('alert').closest('[inert]')).toBeNull();
    expect(byKey('page').closest('[inert]')).not.toBeNull();
    closeTop();
    expect(document.querySelector('[inert]')).toBeNull();
  });

  it('keeps Tab and Shift+Tab inside the newest layer and brings stray focus back in', () => {
    mountPage();
    open(
      <>
        <button type="button">one</button>
        <button type="button" disabled>
          off
        </button>
        <button type="button">two</button>
      </>,
    );
    const one = screen.getByRole('button', { name: 'one' });
    const two = screen.getByRole('button', { name: 'two' });
    two.focus();
    tab();
    expect(document.activeElement).toBe(one);
    tab(true);
    expect(document.activeElement).toBe(two);
    // Between the stops the browser moves focus; the trap lets the key through.
    one.focus();
    expect(fireEvent.keyDown(one, { key: 'Tab' })).toBe(true);

    screen.getByRole('button', { name: 'opener' }).focus();
    tab();
    expect(document.activeElement).toBe(one);
  });

  it('stacks: the layer beneath is inert and gets focus back on its opener', () => {
    mountPage();
    open(<button type="button">first layer</button>);
    const inFirst = screen.getByRole('button', { name: 'first layer' });
    open(<button type="button">second layer</button>);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'second layer' }));
    expect(inFirst.closest('[inert]')).not.toBeNull();

    closeTop();
    expect(inFirst.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(inFirst);
  });

  it('focuses the dialog itself when there is no control or the first one is a text field', () => {
    mountPage();
    open(<p>only words</p>);
    const words = screen.getByRole('dialog');
    expect(document.activeElement).toBe(words);
    tab();
    expect(document.activeElement).toBe(words);
    closeTop();

    open(
      <>
        <input aria-label="name" />
        <button type="button">save</button>
      </>,
    );
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
  });

  it('goes into the layer left open when the opener is gone', () => {
    mountPage();
    let hideOpener = () => {};
    function FirstLayer() {
      const [shown, setShown] = useState(true);
      hideOpener = () => setShown(false);
      return (
        <>
          {shown && <button type="button">opens the second</button>}
          <button type="button">rest</button>
        </>
      );
    }
    open(<FirstLayer />);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'opens the second' }));
    open(<button type="button">second</button>);
    act(() => hideOpener());
    closeTop();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'rest' }));
  });
});

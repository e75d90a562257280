// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException, ApiFailureKind } from '../../../../core/errors/api_exception';
import { applyOverrides, overrideSeam, resetAppStore } from '../../../../core/state';
import { AppTheme, ThemeProvider } from '../../../../core/theme';
import { dismissAllOverlays, OverlayHost } from '../../../../core/widgets/overlay/overlay_host';
import { hideCurrentSnackBar, SnackBarHost } from '../../../../core/widgets/overlay/snack_bar_host';
import { AppLocalizationsScope } from '../../../../l10n';
import { plainPersian } from '../../../../l10n/testing';
import { setPlatform } from '../../../../platform';
import { createMemoryPlatform } from '../../../../platform/memory';
import { PlannerCalendarFeed, type PlannerCalendarFeedApi } from '../../data/planner_calendar_feed';
import { plannerCalendarFeedApiSeam } from '../../data/planner_server_apis';
import { PlannerCalendarFeedSection } from './planner_calendar_feed_section';

/**
 * Handed to the section as `baseUrl`, so the expected addresses are fixed: token `tok` gives this
 * base followed by `/public/planner-calendars/tok.ics`.
 */
const base = 'https://api.example/api/v1';
/**
 * A function, not a ready promise, so each call gets its own rejection and none is left unhandled
 * before a test needs it.
 */
const offline = () => Promise.reject(new ApiException({ kind: ApiFailureKind.network }));

/**
 * Renders the section over a fake feed API. An operation the test leaves out fails as if offline,
 * so `show({})` is a phone without a connection.
 */
function show(api: Partial<PlannerCalendarFeedApi>) {
  const memory = createMemoryPlatform();
  setPlatform(memory);
  resetAppStore();
  const calls: string[] = [];
  // The name is recorded before the operation runs, so `calls` lists failed and unfinished
  // attempts too, in the order they were made.
  const counted =
    <T,>(name: string, fn?: () => Promise<T>) =>
    (): Promise<T> => (calls.push(name), fn ? fn() : offline());
  // The override has to be in place before the render, because the section's controller fetches as
  // soon as it starts.
  applyOverrides([
    overrideSeam(plannerCalendarFeedApiSeam, {
      fetch: counted('fetch', api.fetch),
      enable: counted('enable', api.enable),
      disable: counted('disable', api.disable),
      rotate: counted('rotate', api.rotate),
    }),
  ]);
  // The dialog and the snack bars are opened through plain functions and drawn by these hosts, not
  // by the section, so without them the tests would find neither.
  const view = render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppLocalizationsScope locale="fa">
        <PlannerCalendarFeedSection baseUrl={base} />
        <OverlayHost />
        <SnackBarHost />
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
  const find = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const toggle = () => find('planner-setting-calendar') as HTMLButtonElement;
  return { view, find, toggle, calls, clipboard: memory.clipboard };
}

/**
 * Each call resolves to a new feed that is on; `on(null)` is the case where the server reports it
 * on but gives no token.
 */
const on = (token: string | null) => async () => new PlannerCalendarFeed(true, token);

// Several tests end with a snack bar showing. It is not part of the section, so it is cleared here
// before the next test searches the document by the same keys.
afterEach(() => {
  dismissAllOverlays();
  hideCurrentSnackBar();
});

describe('the calendar feed section', () => {
  it('is off and disabled while the first fetch runs', () => {
    // This promise never settles, which holds the section in its loading state, so the check needs
    // no waiting.
    const { toggle } = show({ fetch: () => new Promise(() => {}) });
    expect([toggle().getAttribute('aria-checked'), toggle().disabled]).toEqual(['false', true]);
  });

  it('on without a token: the switch is on and no links or notes show', async () => {
    const { toggle, find } = show({ fetch: on(null) });
    await waitFor(() => expect(toggle().getAttribute('aria-checked')).toBe('true'));
    expect(find('planner-calendar-copy')).toBeNull();
    expect(find('planner-calendar-note')).toBeNull();
  });

  it('a failed load shows its line and an enabled off switch; turning it on offline says so and stays off', async () => {
    // Both calls reject. The failed fetch leaves an error without a value, which reads as off but
    // no longer loading; the failed `enable` then puts that same state back, so the switch never
    // stays on.
    const { toggle, find, calls } = show({});
    await waitFor(() => expect(find('planner-calendar-load-failed')).not.toBeNull());
    expect([toggle().getAttribute('aria-checked'), toggle().disabled]).toEqual(['false', false]);
    fireEvent.click(toggle());
    await waitFor(() => expect(plainPersian(find('planner-calendar-failed')?.textContent)).toContain('انجام نشد'));
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    expect(calls).toEqual(['fetch', 'enable']);
  });

  it('says "copied" only after the clipboard took the address; a refusal shows the address to copy by hand', async () => {
    const { find, clipboard } = show({ fetch: on('tok') });
    await waitFor(() => expect(find('planner-calendar-copy')).not.toBeNull());
    fireEvent.click(find('planner-calendar-copy')!);
    await waitFor(() => expect(plainPersian(find('planner-calendar-copied')?.textContent)).toContain('لینک کپی شد'));
    expect(clipboard.written).toEqual([`${base}/public/planner-calendars/tok.ics`]);

    // The memory clipboard now turns the write down, so the second click takes the other branch.
    // The earlier message must be gone as well, since a new snack bar first hides the current one.
    clipboard.refuse = true;
    fireEvent.click(find('planner-calendar-copy')!);
    await waitFor(() =>
      expect(find('planner-calendar-copy-by-hand')?.textContent).toContain(`${base}/public/planner-calendars/tok.ics`),
    );
    expect(find('planner-calendar-copied')).toBeNull();
  });

  it('rotates only when the dialog is confirmed, and copies the new token after', async () => {
    const { find, calls, clipboard } = show({ fetch: on('old'), rotate: on('new') });
    await waitFor(() => expect(find('planner-calendar-rotate')).not.toBeNull());
    fireEvent.click(find('planner-calendar-rotate')!);
    await waitFor(() => expect(find('confirmation-dialog-cancel')).not.toBeNull());
    fireEvent.click(find('confirmation-dialog-cancel')!);
    // Lets the promise callbacks that follow the cancel run, so a rotation started by mistake
    // would already be in `calls` when it is checked.
    await act(async () => {});
    expect(calls).toEqual(['fetch']);
    fireEvent.click(find('planner-calendar-rotate')!);
    await waitFor(() => expect(find('confirmation-dialog-confirm')).not.toBeNull());
    fireEvent.click(find('confirmation-dialog-confirm')!);
    // The new token comes from the answer to `rotate` itself: the list shows no second `fetch`.
    await waitFor(() => expect(calls).toEqual(['fetch', 'rotate']));
    fireEvent.click(find('planner-calendar-copy')!);
    await waitFor(() => expect(clipboard.written).toEqual([`${base}/public/planner-calendars/new.ics`]));
  });
});

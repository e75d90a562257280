// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { installFakeClock, type FakeClock } from '../../platform/memory/fake_clock';
import { MemoryDeviceInfo, MemoryPreferences } from '../../platform/memory';
import { plainPersian } from '../../l10n/testing';
import { CrashReporting } from '../observability/crash_reporting';
import { MemoryCrashReporter } from '../observability/crash_reporter';
import { createDefaultKeyValueStore } from '../storage/key_value_store';
import { AndroidAppSuggestion, type SuggestionOpener } from './android_app_suggestion';
import { androidAppSnoozeKey, AndroidAppSuggestionStore } from './android_app_suggestion_store';

/**
 * Months count from zero in Date.UTC, so this is 21 March 2025, 08:30 UTC. The snooze times
 * expected below are exact offsets from it.
 */
const now = Date.UTC(2025, 2, 21, 8, 30);
const day = 86_400_000;
// The card's own chunk, loaded up front so a busy run does not outwait the queries.
beforeAll(() => import('./android_app_suggestion_layer'));

let clock: FakeClock;
let preferences: MemoryPreferences;
let device: MemoryDeviceInfo;
let reporter: MemoryCrashReporter;
// Fresh fakes for each test keep stored snoozes, recorded calls and reports from carrying over.
// The platform must be set before show() runs, because the component and its store are created
// there.
beforeEach(() => {
  clock = installFakeClock(now);
  preferences = new MemoryPreferences();
  device = new MemoryDeviceInfo();
  setPlatform({ preferences, deviceInfo: device });
  reporter = new MemoryCrashReporter();
  CrashReporting.useReporter(reporter);
});
afterEach(() => clock.uninstall());

const yes = () => true;
/**
 * Undefined when no snooze was written, which the failed-write test relies on.
 */
const stored = () => preferences.values.get(androidAppSnoozeKey);
const card = () => document.querySelector('[data-key="android-app-suggestion"]');

/**
 * The props are spread after the defaults, so a test can replace the store's neighbours such as
 * the address. Passing isAndroidWeb as undefined makes the component fall back to its own device
 * check.
 */
function show(props: { isAndroidWeb?: () => boolean; open?: SuggestionOpener; downloadUrl?: string } = {}) {
  return render(
    <AndroidAppSuggestion
      store={new AndroidAppSuggestionStore(createDefaultKeyValueStore())}
      downloadUrl="https://pirova.app/download/android"
      {...props}
    >
      <p>صفحه</p>
    </AndroidAppSuggestion>,
  );
}

describe('AndroidAppSuggestion', () => {
  it('with a false hook is the bare page and reads nothing', async () => {
    const { container } = show({ isAndroidWeb: () => false });
    // Lets effects and settled promises run first; otherwise the absence checks below could pass
    // merely because nothing had happened yet.
    await act(async () => {});
    expect(container.innerHTML).toBe('<p>صفحه</p>');
    expect(preferences.calls).toEqual([]);
  });

  it("asks the device by default: the app and a desktop browser show nothing, a phone's browser the card", async () => {
    const { container, unmount } = show({ isAndroidWeb: undefined });
    await act(async () => {});
    expect([container.innerHTML, preferences.calls.length, device.ops()]).toEqual([
      '<p>صفحه</p>',
      0,
      ['isAndroidBrowser'],
    ]);
    // The first page has to go before the second is shown: the hook is asked on mount or when a
    // different function is passed, and card() searches the whole document.
    unmount();
    device.androidBrowser = true;
    show({ isAndroidWeb: undefined });
    expect(plainPersian((await screen.findByRole('heading')).textContent)).toBe('اپ اندروید پیروا را نصب کن');
    expect(plainPersian(card()?.textContent)).toContain('اعلانها را هم میتوانی بدون هیچ جزئیات سلامتی نمایش دهی.');
    expect(card()?.querySelector('[data-icon="shield"]')).not.toBeNull();
  });

  // The rows pin the boundary: a snooze ending 1 ms after now still hides the card, while one
  // ending exactly at now no longer does. Text that is not a date counts as no snooze.
  it.each<[string, string | null, boolean]>([
    ['nothing stored', null, true],
    ['a snooze still ahead', new Date(now + 1).toISOString(), false],
    ['a snooze that ends now', new Date(now).toISOString(), true],
    ['a snooze that has passed', new Date(now - day).toISOString(), true],
    ['an unreadable snooze', 'soon', true],
  ])('%s: shown %s', async (_case, snoozedUntil, shown) => {
    if (snoozedUntil !== null) preferences.values.set(androidAppSnoozeKey, snoozedUntil);
    show({ isAndroidWeb: yes });
    // Waiting for the one read matters most for the hidden row: the card is also absent before the
    // snooze has been looked up, so an earlier check would prove nothing.
    await waitFor(() => expect(preferences.ops()).toEqual(['get']));
    await act(async () => {});
    if (shown) await screen.findByRole('heading');
    expect(card() !== null).toBe(shown);
  });

  it('shows the card when the snooze cannot be read', async () => {
    // Armed before rendering, since the read starts as soon as the card's layer mounts.
    preferences.failNext('quota', { op: 'get' });
    show({ isAndroidWeb: yes });
    await screen.findByRole('heading');
  });

  it.each([['ftp://pirova.app/app.apk'], ['javascript:alert(1)'], ['not an address']])(
    'offers no download of %j',
    async (downloadUrl) => {
      // The device check says yes here, so the address alone stops the card. The first two inputs
      // parse as URLs but have the wrong scheme, the third does not parse, and in each case the
      // snooze is not even read.
      show({ isAndroidWeb: yes, downloadUrl });
      await act(async () => {});
      expect([card(), preferences.calls.length]).toEqual([null, 0]);
    },
  );

  it('"Later" hides it at once and rests it 7 days', async () => {
    show({ isAndroidWeb: yes });
    fireEvent.click(await screen.findByText('بعداً'));
    // Checked without waiting, which proves that hiding does not depend on the write. The write is
    // awaited next: 604,800,000 ms is 7 × 86,400,000.
    expect(card()).toBeNull();
    await waitFor(() => expect(stored()).toBe(new Date(now + 604_800_000).toISOString()));
  });

  it.each<[string, SuggestionOpener]>([
    ['an opener that opens', async () => true],
    ['one that says nothing took it', async () => false],
    ['one that rejects', async () => Promise.reject(new Error('refused'))],
    [
      'one that throws',
      () => {
        // Throws before any promise exists, unlike the rejecting row, so both ways of failing are
        // covered.
        throw new Error('no browser');
      },
    ],
  ])('"Download" opens the tagged address and rests it 60 days, with %s', async (_case, opener) => {
    const open = vi.fn(opener);
    show({ isAndroidWeb: yes, open });
    fireEvent.click(await screen.findByText('دانلود اپ اندروید'));
    expect(open).toHaveBeenCalledWith('https://pirova.app/download/android?utm_source=pirova_app');
    // The same 60 days, 60 × 86,400,000 = 5,184,000,000 ms, are expected whatever the opener did.
    // The card is checked after this wait because it hides only once the opener has settled.
    await waitFor(() => expect(stored()).toBe(new Date(now + 5_184_000_000).toISOString()));
    expect(card()).toBeNull();
  });

  it('reports a snooze that could not be written, and stays hidden', async () => {
    show({ isAndroidWeb: yes });
    // Only the next write is made to fail, so the read that decides whether the card appears still
    // succeeds.
    preferences.failNext('quota', { op: 'set' });
    fireEvent.click(await screen.findByText('بعداً'));
    await waitFor(() =>
      expect(reporter.sent.map((e) => e.contexts?.pirova?.where)).toEqual(['promotion.androidApp.snooze']),
    );
    // Nothing was stored, so the card is hidden by component state alone.
    expect([card(), stored()]).toEqual([null, undefined]);
  });
});

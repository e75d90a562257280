// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { privacyActionsSeam } from '../../../core/composition/privacy_actions';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import { AppNavigationActions } from '../../../core/router/navigation_actions';
import { appStore, applyOverrides, AsyncValue, overrideSeam, provider, resetAppStore } from '../../../core/state';
import { dismissAllOverlays, OverlayHost } from '../../../core/widgets/overlay/overlay_host';
import { AppLocalizationsScope } from '../../../l10n';
import { platform } from '../../../platform';
import { appPrivacyEnvironment, LocalPrivacyActionsRepository } from '../../account/data/privacy_actions';
import { appPartnerConsentSources } from './consent/consent_sources';
import { PartnerLinkEndedScreen } from './consent/partner_link_ended_screen';
import { appPartnerHomeSources, PartnerHomeScreen } from './home/partner_home_screen';

// His two ways out of the partner pages, over the app's own sign-out: what the account kept on the
// phone (stored data, pending notifications, secure entries) goes with the session.

let log: string[];
/**
 * Logs instead of clearing, and both pages under test receive it through their sources. Its entry
 * lands in the same array as the session's, which is what lets the test check their order.
 */
const localStore = provider(() => ({ clearAll: async () => void log.push('clear partner caches') }));

beforeEach(async () => {
  resetAppStore();
  dismissAllOverlays();
  log = [];
  // The app's privacy environment is spread first and only the session, onboarding, database and
  // cache parts are replaced, so the clearing of the device stores seeded below is the app's own.
  // The wipe rejects, so a sign-out that depended on it would not succeed here.
  const repository = new LocalPrivacyActionsRepository(
    { wipe: () => Promise.reject(new Error('no wipe here')) },
    {
      ...appPrivacyEnvironment(appStore),
      session: {
        current: { userId: 'him' },
        signOut: async () => void log.push('session ended'),
        clear: async () => undefined,
      },
      onboarding: { flushPendingProfile: async () => {}, resetRemoteState: () => {}, clear: async () => {} },
      wipeDatabase: async () => {},
      caches: () => undefined,
    },
  );
  applyOverrides([overrideSeam(privacyActionsSeam, repository)]);
  const device = platform();
  // One item goes into each store the test reads at the end; on an empty device those checks would
  // pass without any clearing. The notification is due 60 seconds ahead, so it is still pending
  // unless the sign-out cancels it.
  await device.preferences.set('cycle.last_period_start', '2024-10-01');
  await device.secureStorage.write('chat.key', 'secret');
  await device.localNotifier.schedule(
    { id: 4242, title: 'یادآوری', body: '', details: { channel: { id: 'c' } } as never },
    Date.now() + 60_000,
  );
});

/**
 * The async act lets promise work and state updates started by the click settle before the next
 * step. A key that is not on the page gives null, and fireEvent then throws, so the test fails at
 * the tap.
 */
const tap = (key: string) =>
  act(async () => void fireEvent.click(document.querySelector<HTMLElement>(`[data-key="${key}"]`)!));
const shown = (key: string) => waitFor(() => expect(document.querySelector(`[data-key="${key}"]`)).not.toBeNull());

const inApp = (page: ReactNode) =>
  render(
    <AppLocalizationsScope locale="fa">
      {page}
      <OverlayHost />
    </AppLocalizationsScope>,
  );

describe('his sign-out from the partner pages', () => {
  it.each([
    [
      'the ended page',
      async () => {
        inApp(<PartnerLinkEndedScreen sources={{ ...appPartnerConsentSources, localStore }} />);
        await tap('partner-ended-sign-out');
      },
    ],
    [
      "his home's menu",
      async () => {
        // The feed fails as offline and the badges stay loading, so the menu's sign-out has to
        // work without any home data.
        const offline = AsyncValue.error<never>(new ApiException({ kind: ApiFailureKind.network }));
        inApp(
          <PartnerHomeScreen
            actions={new AppNavigationActions(() => ({ go: async () => {}, push: async () => undefined }))}
            unreadCount={0}
            sources={{
              ...appPartnerHomeSources,
              feed: provider(() => offline),
              badges: provider(() => AsyncValue.loading()),
              localStore,
              drainOutbox: () => {},
              chatBoost: () => () => {},
              replaceLocation: vi.fn(),
            }}
          />,
        );
        await tap('home-profile-menu');
        // The entry exists only once the menu has opened, so it is awaited before the tap.
        await shown('partner-home-logout');
        await tap('partner-home-logout');
      },
    ],
  ])('%s clears her data, ends the session and leaves nothing of the account behind', async (_, signOut) => {
    await signOut();
    // The whole array is compared: the caches must go before the session ends, and a step run
    // twice would add a third entry and fail.
    await waitFor(() => expect(log).toEqual(['clear partner caches', 'session ended']));
    const device = platform();
    // Only the preference is polled. The secure keys and pending notifications are read once after
    // it, so they must be gone by then.
    await waitFor(async () => expect(await device.preferences.get('cycle.last_period_start')).toBeNull());
    expect(await device.secureStorage.keys()).toEqual([]);
    expect(await device.localNotifier.pending()).toEqual([]);
  });
});

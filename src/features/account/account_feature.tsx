import { unfinishedClearKey } from '../../core/composition/privacy_parts';
import { lazyScreen } from '../../core/router/lazy_screen';
import { platform } from '../../platform';
import type { FeatureManifest } from '../feature_entry';

// Her account page and the settings list load in chunks of their own when first shown.
const AccountScreen = lazyScreen(() => import('./presentation/account_screen').then((m) => m.AccountScreen));
const SettingsScreen = lazyScreen(() => import('./presentation/settings_screen').then((m) => m.SettingsScreen));

/** Her server profile; loaded when first used, so the first chunk carries none of it. */
export const loadProfileApi = () => import('./data/profile_api');

/**
 * Finishes a sign-out or wipe whose local steps failed last time; the stored session is read only
 * after it, so nothing of hers is read before it is gone.
 */
export async function finishUnfinishedPrivacyClear(): Promise<void> {
  const marked = await platform()
    .preferences.get(unfinishedClearKey)
    .catch(() => null);
  if (!marked) return;
  const { LocalPrivacyActionsRepository } = await import('./data/privacy_actions');
  const noServer = { wipe: () => Promise.reject(new Error('no server call while finishing a clear')) };
  await new LocalPrivacyActionsRepository(noServer).finishUnfinished();
}

export const accountFeature: FeatureManifest = {
  name: 'account',
  routes: [
    { path: '/account', build: () => <AccountScreen />, preload: AccountScreen.preload },
    { path: '/settings', build: () => <SettingsScreen />, preload: SettingsScreen.preload },
  ],
  // The update banner's shell around every page; its check loads after the first page.
  startModules: ['presentation/app_update_banner.tsx'],
  wrappers: ['AppUpdateBanner'],
  runtime: () => import('./account_runtime'),
};

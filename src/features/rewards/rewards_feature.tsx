import { lazyScreen } from '../../core/router/lazy_screen';
import { invalidate } from '../../core/state';
import type { FeatureManifest } from '../feature_entry';
import { rewardsCacheKeys } from './data/rewards_keys';

export { LocalPendingReferralStore } from './data/local_pending_referral_store';
export { ReferralCode } from './domain/referral_code';

/** Removes her rewards copy from this phone, for sign-out and the wipe. */
export async function clearRewardsCache(): Promise<void> {
  const { rewardsCacheProvider } = await import('./data/rewards_providers');
  const { read } = await import('../../core/state');
  await read(rewardsCacheProvider).clear();
}

const RewardsScreen = lazyScreen(() => import('./presentation/rewards_screen').then((m) => m.RewardsScreen));
const ReferralOnboardingScreen = lazyScreen(() =>
  import('./presentation/referral_onboarding_screen').then((m) => m.ReferralOnboardingScreen),
);

export const rewardsFeature: FeatureManifest = {
  name: 'rewards',
  // An invite link's code waits for whoever signs in next: neither sign-out nor the wipe drops it.
  privacy: { keyPrefixes: ['rewards.'], deviceKeys: ['rewards.pendingReferral'], clear: () => clearRewardsCache() },
  routes: [
    { path: '/rewards', build: () => <RewardsScreen />, preload: RewardsScreen.preload },
    {
      path: '/onboarding/referral',
      build: () => <ReferralOnboardingScreen />,
      preload: ReferralOnboardingScreen.preload,
    },
  ],
  liveUpdates: ['rewardsBalance', 'referralTryApply'],
  accountLocalData: [
    {
      keys: rewardsCacheKeys,
      forgetInMemory: async (store) =>
        invalidate((await import('./data/rewards_providers')).rewardsControllerProvider, store),
    },
  ],
  runtime: () => import('./rewards_runtime'),
};

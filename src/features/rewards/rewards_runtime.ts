import { CrashReporting } from '../../core/observability/crash_reporting';
import { read, type AppStore } from '../../core/state';
import type { FeatureRuntime } from '../feature_entry';

// The rewards code loads only when a live update or a page first needs it.
const providers = () => import('./data/rewards_providers');

/** The invite code caught from a link, sent once she is signed in; an accepted one shows her inviter. */
async function tryApplyReferral(store: AppStore): Promise<void> {
  const m = await providers();
  if (await read(m.referralAttributionServiceProvider, store).tryApply()) m.rewardsControllerProvider.refresh(store);
}

export const runtime: FeatureRuntime = {
  liveUpdates: {
    rewardsBalance: (store) => void providers().then((m) => m.rewardsControllerProvider.refresh(store)),
    referralTryApply: (store) =>
      void tryApplyReferral(store).catch((error: unknown) =>
        CrashReporting.captureException(error, {
          stackTrace: error instanceof Error ? error.stack : undefined,
          context: 'rewards.referralTryApply',
        }),
      ),
  },
};

/*
 * Builds the rewards objects and joins them to the session: the API over the main client, the two
 * phone stores, the service for pending invite codes and the controller. Nothing here holds an
 * account id; what needs one gets `currentUserId` or a check on it and asks at the time of use.
 */
import { provider, type Provider } from '../../../core/state';
import { createDefaultKeyValueStore } from '../../../core/storage/key_value_store';
import { apiClientProvider, currentUserId, sessionUserIdProvider } from '../../../session/session_providers';
import { LocalPendingReferralStore, type PendingReferralStore } from './local_pending_referral_store';
import { LocalRewardsCache, type RewardsCache } from './local_rewards_cache';
import { ReferralAttributionService } from './referral_attribution_service';
import { HttpRewardsApi, type RewardsApi } from './rewards_api';
import { rewardsControllerProviderOver } from './rewards_controller';

/** A new client makes a new resource. */
export const rewardsApiProvider: Provider<RewardsApi> = provider(
  (get) => new HttpRewardsApi(get(apiClientProvider).main),
);

export const rewardsCacheProvider: Provider<RewardsCache> = provider(
  () => new LocalRewardsCache(createDefaultKeyValueStore(), currentUserId),
);

export const pendingReferralStoreProvider: Provider<PendingReferralStore> = provider(
  () => new LocalPendingReferralStore(createDefaultKeyValueStore()),
);

export const referralAttributionServiceProvider: Provider<ReferralAttributionService> = provider(
  (get) =>
    new ReferralAttributionService(
      get(rewardsApiProvider),
      get(pendingReferralStoreProvider),
      () => currentUserId() !== null,
    ),
);

/**
 * Both account sources are needed: `account` makes a change of session build the state again,
 * while `currentUser` is asked after each wait, to catch a result that lands for an earlier
 * account.
 */
export const rewardsControllerProvider = rewardsControllerProviderOver({
  api: rewardsApiProvider,
  cache: rewardsCacheProvider,
  account: sessionUserIdProvider,
  currentUser: currentUserId,
});

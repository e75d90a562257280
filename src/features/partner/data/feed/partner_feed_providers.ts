/**
 * His feed and her cycle data as shared state: the phone's copy first, the server's answer next. A
 * failed refresh keeps the copy on screen, except the refusal that means his access has ended, which
 * removes the copy and becomes the error.
 */
import { provider, seam, streamProvider, type AsyncValue, type Provider } from '../../../../core/state';
import { createDefaultKeyValueStore } from '../../../../core/storage/key_value_store';
import { CachedResource } from '../../../../data/cache/cached_resource';
import { nowDate } from '../../../../platform/clock';
import { apiClientProvider } from '../../../../session/session_providers';
import type { PartnerCycleData } from '../../domain/feed/partner_cycle_data';
import type { PartnerFeed } from '../../domain/feed/partner_feed';
import {
  LocalPartnerCheckInRepository,
  partnerCycleDataCache,
  partnerFeedCache,
  type PartnerCheckInRepository,
} from './partner_feed_caches';
import {
  HttpPartnerActivityApi,
  HttpPartnerCycleDataApi,
  HttpPartnerFeedApi,
  type PartnerActivityApi,
  type PartnerCycleDataApi,
  type PartnerFeedApi,
} from './partner_feed_resources';
import { partnerCycleDataRevision, partnerFeedRevision } from './partner_feed_wiring';

export const partnerFeedApiProvider: Provider<PartnerFeedApi> = provider(
  (get) => new HttpPartnerFeedApi(get(apiClientProvider).main),
);
export const partnerCycleDataApiProvider: Provider<PartnerCycleDataApi> = provider(
  (get) => new HttpPartnerCycleDataApi(get(apiClientProvider).main),
);
export const partnerActivityApiProvider: Provider<PartnerActivityApi> = provider(
  (get) => new HttpPartnerActivityApi(get(apiClientProvider).main),
);

export const partnerFeedCacheProvider: Provider<CachedResource<PartnerFeed>> = provider(
  () => new CachedResource(partnerFeedCache),
);
export const partnerCycleDataCacheProvider: Provider<CachedResource<PartnerCycleData>> = provider(
  () => new CachedResource(partnerCycleDataCache),
);

/** His visits as her phone last heard them; the partner wipe clears this one. */
export const partnerCheckInRepository: PartnerCheckInRepository = new LocalPartnerCheckInRepository(
  createDefaultKeyValueStore(),
);
export const partnerCheckInRepositoryProvider = provider(() => partnerCheckInRepository);

/** The clock the partner side counts its days by. */
export const partnerTodayProvider = seam<() => Date>('partnerToday', nowDate);

/** His one document over the given cache and resource. */
export function partnerFeedProviderOver(
  cache: Provider<CachedResource<PartnerFeed>>,
  api: Provider<PartnerFeedApi>,
): Provider<AsyncValue<PartnerFeed>> {
  return streamProvider(({ get }) => {
    get(partnerFeedRevision);
    const resource = get(api);
    return get(cache).stream(() => resource.fetch(), { failsWithoutCache: true });
  });
}

/** Her shared cycle data over the given cache and resource. */
export function partnerCycleDataProviderOver(
  cache: Provider<CachedResource<PartnerCycleData>>,
  api: Provider<PartnerCycleDataApi>,
): Provider<AsyncValue<PartnerCycleData>> {
  return streamProvider(({ get }) => {
    get(partnerCycleDataRevision);
    const resource = get(api);
    return get(cache).stream(() => resource.fetch(), { failsWithoutCache: true });
  });
}

export const partnerFeedProvider = partnerFeedProviderOver(partnerFeedCacheProvider, partnerFeedApiProvider);
export const partnerCycleDataProvider = partnerCycleDataProviderOver(
  partnerCycleDataCacheProvider,
  partnerCycleDataApiProvider,
);

/**
 * His feed and her cycle data as shared state: the phone's copy first, the server's answer next. A
 * failed refresh keeps the copy on screen, except the refusal that means his access has ended, which
 * removes the copy and becomes the error.
 */
import { ApiException } from '../../../../core/errors/api_exception';
import {
  provider,
  seam,
  streamProvider,
  type AsyncValue,
  type Provider,
  type StreamSource,
} from '../../../../core/state';
import { createDefaultKeyValueStore } from '../../../../core/storage/key_value_store';
import { nowDate } from '../../../../platform/clock';
import { apiClientProvider } from '../../../../session/session_providers';
import type { PartnerCycleData } from '../../domain/feed/partner_cycle_data';
import type { PartnerFeed } from '../../domain/feed/partner_feed';
import {
  LocalPartnerCheckInRepository,
  LocalPartnerCycleDataCache,
  LocalPartnerFeedCache,
  type PartnerCheckInRepository,
  type PartnerCycleDataCache,
  type PartnerFeedCache,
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

export const partnerFeedCacheProvider: Provider<PartnerFeedCache> = provider(
  () => new LocalPartnerFeedCache(createDefaultKeyValueStore()),
);
export const partnerCycleDataCacheProvider: Provider<PartnerCycleDataCache> = provider(
  () => new LocalPartnerCycleDataCache(createDefaultKeyValueStore()),
);

/** His visits as her phone last heard them; the partner wipe clears this one. */
export const partnerCheckInRepository: PartnerCheckInRepository = new LocalPartnerCheckInRepository(
  createDefaultKeyValueStore(),
);
export const partnerCheckInRepositoryProvider = provider(() => partnerCheckInRepository);

/** The clock the partner side counts its days by. */
export const partnerTodayProvider = seam<() => Date>('partnerToday', nowDate);

interface CachedDocument<T> {
  load(): Promise<T | null>;
  save(value: T): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The copy, then the server's answer (saved, then shown). A server failure with a status of `endsAccess`
 * removes the copy and is the error even after the copy was shown; any other server failure is the
 * error only when there was no copy. Every other failure is the error.
 */
export function cacheThenServer<T>(
  cache: CachedDocument<T>,
  fetch: () => Promise<T>,
  ...endsAccess: number[]
): StreamSource<T> {
  return (sink) => {
    let active = true;
    void (async () => {
      const cached = await cache.load();
      if (cached !== null && active) sink.next(cached);
      try {
        const fresh = await fetch();
        // A copy that cannot be written does not keep the fresh answer off the screen.
        await cache.save(fresh).catch(() => undefined);
        if (active) sink.next(fresh);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (error.statusCode !== null && endsAccess.includes(error.statusCode))
          await cache.clear().catch(() => undefined);
        else if (cached !== null) return;
        throw error;
      }
    })().catch((error: unknown) => {
      if (active) sink.error(error);
    });
    return () => {
      active = false;
    };
  };
}

/** His one document over the given cache and resource; a 404 means the link is gone. */
export function partnerFeedProviderOver(
  cache: Provider<PartnerFeedCache>,
  api: Provider<PartnerFeedApi>,
): Provider<AsyncValue<PartnerFeed>> {
  return streamProvider(({ get }) => {
    get(partnerFeedRevision);
    const resource = get(api);
    return cacheThenServer(get(cache), () => resource.fetch(), 404);
  });
}

/**
 * Her shared cycle data over the given cache and resource; a 403 means she does not share it (any
 * more), a 404 that the link is gone: neither leaves her days on his phone.
 */
export function partnerCycleDataProviderOver(
  cache: Provider<PartnerCycleDataCache>,
  api: Provider<PartnerCycleDataApi>,
): Provider<AsyncValue<PartnerCycleData>> {
  return streamProvider(({ get }) => {
    get(partnerCycleDataRevision);
    const resource = get(api);
    return cacheThenServer(get(cache), () => resource.fetch(), 403, 404);
  });
}

export const partnerFeedProvider = partnerFeedProviderOver(partnerFeedCacheProvider, partnerFeedApiProvider);
export const partnerCycleDataProvider = partnerCycleDataProviderOver(
  partnerCycleDataCacheProvider,
  partnerCycleDataApiProvider,
);

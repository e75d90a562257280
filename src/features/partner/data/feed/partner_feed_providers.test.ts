import { beforeEach, describe, expect, it } from 'vitest';
import { liveUpdateOverrides, partnerFeedRefreshSeam } from '../../../../core/composition/live_update_targets';
import { ApiException, ApiFailureKind } from '../../../../core/errors/api_exception';
import { ResponseFormatError } from '../../../../core/network/resource';
import {
  applyOverrides,
  appStore,
  listen,
  read,
  readSeam,
  resetAppStore,
  stateProvider,
  type AsyncValue,
  type Provider,
} from '../../../../core/state';
import { PartnerCycleData } from '../../domain/feed/partner_cycle_data';
import { PartnerFeed } from '../../domain/feed/partner_feed';
import { cacheForTest } from '../../../../data/cache/cached_resource_testing';
import { partnerCycleDataCache, partnerFeedCache } from './partner_feed_caches';
import { partnerCycleDataProviderOver, partnerFeedProviderOver } from './partner_feed_providers';
import { runtime as partnerRuntime } from '../../partner_runtime';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const failure = (kind: ApiFailureKind, statusCode?: number) => new ApiException({ kind, statusCode });

beforeEach(() => resetAppStore());

interface Document {
  toJson(): object;
}
type Fetch = () => Promise<Document>;

const documents = [
  {
    name: 'his feed',
    endsAccess: [404],
    keeps: 403,
    cached: PartnerFeed.fromJson({ her: { name: 'cached' } }),
    fresh: PartnerFeed.fromJson({ her: { name: 'fresh' } }),
    over: (api: Provider<{ fetch: Fetch }>) => {
      const test = cacheForTest(partnerFeedCache);
      return { test, provider: partnerFeedProviderOver(stateProvider(test.cache), api as never) };
    },
  },
  {
    name: 'her cycle data',
    // 404: the link is gone, and her days go with it.
    endsAccess: [403, 404],
    keeps: 409,
    cached: PartnerCycleData.fromJson({ cycleLength: 30 }),
    fresh: PartnerCycleData.fromJson({ cycleLength: 28 }),
    over: (api: Provider<{ fetch: Fetch }>) => {
      const test = cacheForTest(partnerCycleDataCache);
      return { test, provider: partnerCycleDataProviderOver(stateProvider(test.cache), api as never) };
    },
  },
];

describe.each(documents)('$name', ({ endsAccess, keeps, cached, fresh, over }) => {
  let test: Pick<ReturnType<typeof cacheForTest>, 'put' | 'stored' | 'store' | 'key'>;
  let provider: Provider<AsyncValue<Document>>;
  const stored = () => test.stored() ?? null;
  const prefill = () => test.put(cached.toJson());
  let answer: Fetch;
  beforeEach(() => {
    ({ test, provider } = over(stateProvider({ fetch: () => answer() })));
  });
  const serve = (fetch: Fetch) => (answer = fetch);
  const watch = () => {
    const seen: unknown[] = [];
    listen(
      provider,
      (state) => state.hasValue && !state.isLoading && !state.hasError && seen.push(state.value!.toJson()),
      { fireImmediately: true },
    );
    return seen;
  };

  it("shows the copy first, then the server's answer, which it keeps", async () => {
    await prefill();
    serve(async () => fresh);
    const seen = watch();
    await settle();
    expect(seen).toEqual([cached.toJson(), fresh.toJson()]);
    expect(stored()).toEqual(fresh.toJson());
  });

  it('offline it stays on the copy; without one it fails', async () => {
    await prefill();
    serve(() => Promise.reject(failure(ApiFailureKind.network)));
    watch();
    await settle();
    expect(read(provider)).toMatchObject({ hasValue: true, hasError: false });

    resetAppStore();
    test.store.values.delete(test.key);
    watch();
    await settle();
    expect(read(provider).error).toBeInstanceOf(ApiException);
  });

  it.each(endsAccess)('a %d removes the copy and is the error even after the copy was shown', async (status) => {
    await prefill();
    serve(() =>
      Promise.reject(failure(status === 403 ? ApiFailureKind.unauthorized : ApiFailureKind.rejected, status)),
    );
    const seen = watch();
    await settle();
    expect(seen).toEqual([cached.toJson()]);
    expect((read(provider).error as ApiException).statusCode).toBe(status);
    expect(stored()).toBeNull();
  });

  it('another server refusal keeps the copy; an answer without a body is the error', async () => {
    await prefill();
    serve(() => Promise.reject(failure(ApiFailureKind.rejected, keeps)));
    watch();
    await settle();
    expect(read(provider)).toMatchObject({ hasError: false });
    expect(stored()).not.toBeNull();

    resetAppStore();
    serve(() => Promise.reject(new ResponseFormatError('The partner data must be a JSON object.')));
    watch();
    await settle();
    expect(read(provider)).toMatchObject({ hasValue: true, hasError: true });
    expect(read(provider).error).toBeInstanceOf(ResponseFormatError);
  });
});

describe('live updates', () => {
  it('a change the server announces for his feed fetches it again, starting from the copy', async () => {
    applyOverrides(liveUpdateOverrides([['partner', partnerRuntime.liveUpdates]]));
    const answers = [
      PartnerFeed.fromJson({ her: { name: 'first' } }),
      PartnerFeed.fromJson({ her: { name: 'second' } }),
    ];
    const feed = partnerFeedProviderOver(
      stateProvider(cacheForTest(partnerFeedCache).cache),
      stateProvider({ fetch: async () => answers.shift()! }),
    );
    const names: unknown[] = [];
    listen(feed, (state) => state.hasValue && !state.isLoading && names.push(state.value!.herName), {
      fireImmediately: true,
    });
    await settle();
    readSeam(partnerFeedRefreshSeam)(appStore);
    await settle();
    expect(names).toEqual(['first', 'first', 'second']);
  });
});

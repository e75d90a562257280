import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../../../core/composition/session_source_testing';
import { cacheForTest } from '../../../../data/cache/cached_resource_testing';
import { PartnerCycleData } from '../../domain/feed/partner_cycle_data';
import { PartnerFeed } from '../../domain/feed/partner_feed';
import {
  LocalPartnerCheckInRepository,
  partnerCheckInVisitsKey,
  partnerCycleDataCache,
  partnerFeedCache,
} from './partner_feed_caches';

describe('the feed and cycle-data caches', () => {
  const caches = [
    ['feed', partnerFeedCache, PartnerFeed.fromJson({ her: { name: 'مریم' } })],
    ['cycle data', partnerCycleDataCache, PartnerCycleData.fromJson({ cycleLength: 28 })],
  ] as const;

  it.each(caches)(
    'the %s cache holds nothing for a missing, garbled, non-object or mistyped value, and drops it',
    async (_name, spec) => {
      const { cache, put, putText, stored } = cacheForTest<{ toJson(): object }>(spec as never);
      expect(await cache.load()).toBeNull();
      putText('{not json');
      expect(await cache.load()).toBeNull();
      for (const value of [[], 'text', { her: 'x', cycleLength: 'x' }]) {
        put(value);
        expect(await cache.load()).toBeNull();
        expect(stored()).toBeUndefined();
      }
    },
  );

  it.each(caches)('the %s cache gives back what it saved, and forgets it on clear', async (_name, spec, value) => {
    const { cache, stored } = cacheForTest<{ toJson(): object }>(spec as never);
    await cache.save(value);
    expect(stored()).toEqual(value.toJson());
    expect((await cache.load())?.value.toJson()).toEqual(value.toJson());
    await cache.clear();
    expect(stored()).toBeUndefined();
  });
});

describe('LocalPartnerCheckInRepository', () => {
  it('stores the visits as UTC instants and reads back the readable ones in order', async () => {
    const store = memoryKeyValueStore();
    const visits = new LocalPartnerCheckInRepository(store);
    await visits.saveVisits([new Date('2025-03-21T20:00:00Z'), new Date('2025-03-19T05:30:00Z')]);
    expect(JSON.parse(store.values.get(partnerCheckInVisitsKey)!)).toEqual([
      '2025-03-21T20:00:00.000Z',
      '2025-03-19T05:30:00.000Z',
    ]);
    store.values.set(
      partnerCheckInVisitsKey,
      JSON.stringify(['2025-03-21T20:00:00Z', 4, 'soon', '2025-03-20T10:00:00']),
    );
    expect((await visits.loadVisits())?.map((v) => v.getTime())).toEqual([
      Date.parse('2025-03-21T20:00:00Z'),
      new Date(2025, 2, 20, 10).getTime(),
    ]);
    await visits.clear();
    expect(await visits.loadVisits()).toBeNull();
  });

  it.each(['', '{"visits": []}', 'not json'])('loads %j as nothing stored', async (stored) => {
    const store = memoryKeyValueStore();
    store.values.set(partnerCheckInVisitsKey, stored);
    expect(await new LocalPartnerCheckInRepository(store).loadVisits()).toBeNull();
  });
});

/*
 * Checks that a saved week can be read back only under the account that saved it. One memory store
 * serves the whole test while the account callback switches owners.
 */
import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { challengeStateFromJson } from '../domain/weekly_challenge';
import { challengesCache } from './challenges_cache';

describe('the cached week', () => {
  it('is her own: after her session ends without a sign-out, the next account reads none', async () => {
    const store = memoryKeyValueStore();
    let account: string | null = 'her-a';
    const cache = challengesCache({ store, account: () => account, now: () => 0 });
    const week = challengeStateFromJson({ weekStart: '2025-03-15', weekEnd: '2025-03-21', challenge: { title: 'آب' } });
    await cache.save(week);
    expect((await cache.load())?.value).toEqual(week);
    // A refused refresh ends A's session; B signs in, offline.
    account = 'her-b';
    expect(await cache.load()).toBeNull();
    // Even a copy under the second account's own key gives null here: phase 4 is no text, so the
    // parser throws and the cache's schema answers null.
    store.values.set('challenges.current.cache.her-b', JSON.stringify({ savedAt: 0, value: { phase: 4 } }));
    expect(await cache.load()).toBeNull();
  });
});

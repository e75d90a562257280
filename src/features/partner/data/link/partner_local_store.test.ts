import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../../../core/composition/session_source_testing';
import { partnerCycleDataCache, partnerFeedCache } from '../feed/partner_feed_caches';
import { loveNoteCache } from '../love_notes/love_note_api';
import { messageTemplateCache } from '../messages/message_template_cache';
import { experienceTemplateCache } from '../experiences/experience_template_api';
import { PartnerHubSeenStore } from './partner_hub_seen_store';
import { partnerLocalKeys, relationshipCacheKeys } from './partner_local_keys';
import { PartnerLocalStore, partnerStoresOver } from './partner_local_store';

const personalKeys = partnerLocalKeys;

describe('PartnerLocalStore.clearAll', () => {
  it("removes every partner key and the account's copies of his feed and her days, and keeps the template catalogues", async () => {
    const kv = memoryKeyValueStore();
    const copies = [partnerFeedCache, partnerCycleDataCache, loveNoteCache].map((spec) => `${spec.key}.her-a`);
    const kept = [messageTemplateCache, experienceTemplateCache].map((spec) => `${spec.key}.her-a`);
    for (const key of [...personalKeys, ...copies, ...kept]) kv.values.set(key, '[]');
    await new PartnerLocalStore(partnerStoresOver(kv, { account: () => 'her-a' })).clearAll();
    expect([...kv.values.keys()].sort()).toEqual(kept.sort());
  });

  it('goes on past a store that fails, in order, and never fails itself', async () => {
    const kv = memoryKeyValueStore();
    for (const key of personalKeys) kv.values.set(key, '[]');
    const stores = partnerStoresOver(kv);
    const order: number[] = [];
    const watched = stores.map((store, index) => ({
      clear: async () => {
        order.push(index);
        // The relationship caches, tenth in the list, cannot be cleared.
        if (index === 9) throw new Error('locked');
        await store.clear();
      },
    }));
    await new PartnerLocalStore(watched).clearAll();
    expect(order).toEqual(stores.map((_, index) => index));
    expect([...kv.values.keys()]).toEqual(relationshipCacheKeys);
  });
});

describe('PartnerHubSeenStore', () => {
  it('keeps an instant in UTC and gives it back, and reads no or junk values as never seen', async () => {
    const kv = memoryKeyValueStore();
    const seen = new PartnerHubSeenStore(kv);
    // 12:00 at +03:30 is 08:30 UTC.
    await seen.markSeen('chat', new Date('2025-03-21T12:00:00+03:30'));
    expect(kv.values.get('partner.hub.seen.chat')).toBe('2025-03-21T08:30:00.000Z');
    expect((await seen.seen('chat'))?.getTime()).toBe(Date.parse('2025-03-21T08:30:00Z'));
    kv.values.set('partner.hub.seen.loveNotes', 'yesterday');
    kv.values.set('partner.hub.seen.experiences', '');
    expect([await seen.seen('loveNotes'), await seen.seen('experiences'), await seen.seen('relationship')]).toEqual([
      null,
      null,
      null,
    ]);
    await seen.clearAll();
    expect(kv.values.size).toBe(0);
  });
});

import { createDefaultKeyValueStore, type KeyValueStore } from '../../../../core/storage/key_value_store';
import { CachedResource, type CacheScope } from '../../../../data/cache/cached_resource';
import { LocalPartnerCheckInRepository, partnerCycleDataCache, partnerFeedCache } from '../feed/partner_feed_caches';
import { loveNoteCache } from '../love_notes/love_note_api';
import { partnerCheckInRepository } from '../feed/partner_feed_providers';
import {
  herOutboxKey,
  hisOutboxKey,
  LocalPartnerMessageOutbox,
  partnerMessageOutbox,
} from '../messages/message_outbox';
import { PartnerThreadSeenStore, partnerThreadSeenStore } from '../messages/partner_thread';
import { RelationshipReminderService } from '../relationship/relationship_reminder_service';
import { relationshipCacheKeys } from './partner_local_keys';
import { PartnerHubSeenStore, partnerHubSeenStore } from './partner_hub_seen_store';
import { LocalPartnerRepository, partnerRepository } from './partner_repository';
import { PartnerSessionMarker, partnerSessionMarker } from './partner_session_marker';

interface Clearable {
  clear(): Promise<void>;
}

/**
 * Every partner cache of the phone, in the order a wipe clears them: her link, the signed-in
 * account's copies of his feed, her cycle data and the love notes, both outboxes, his visits, the thread's and the
 * hub's seen times, the relationship caches and reminders, then the note of the account that was a
 * partner here. The template catalogues are not personal to a link and survive.
 */
export class PartnerLocalStore {
  readonly stores: readonly Clearable[];

  /** The app's stores; a test hands in its own. */
  constructor(stores?: readonly Clearable[]) {
    this.stores = stores ?? appPartnerStores();
  }

  /**
   * What a link that ended leaves of her on the phone: every store but the note of the account that
   * was a partner here, which keeps taking that account to the ended page until he signs out.
   */
  static ofEndedLink(): PartnerLocalStore {
    return new PartnerLocalStore(appPartnerStores().filter((store) => store !== partnerSessionMarker));
  }

  /** One store after another; one that cannot be cleared keeps its data and the rest are cleared regardless. */
  async clearAll(): Promise<void> {
    for (const store of this.stores) {
      try {
        await store.clear();
      } catch {
        // Nothing of a wipe is reported.
      }
    }
  }
}

const hubSeen = (store: PartnerHubSeenStore): Clearable => ({ clear: () => store.clearAll() });

const relationshipCaches = (store: KeyValueStore): Clearable => ({
  clear: async () => {
    for (const key of relationshipCacheKeys) await store.remove(key);
  },
});

function appPartnerStores(): Clearable[] {
  const created = createDefaultKeyValueStore;
  return [
    partnerRepository,
    new CachedResource(partnerFeedCache),
    new CachedResource(partnerCycleDataCache),
    new CachedResource(loveNoteCache),
    partnerMessageOutbox,
    new LocalPartnerMessageOutbox(created(), hisOutboxKey),
    partnerCheckInRepository,
    partnerThreadSeenStore,
    hubSeen(partnerHubSeenStore),
    relationshipCaches(created()),
    RelationshipReminderService.instance,
    partnerSessionMarker,
  ];
}

/** The same stores, all over one key-value store, the copies for the account `scope` names (tests). */
export function partnerStoresOver(store: KeyValueStore, scope: Partial<CacheScope> = {}): Clearable[] {
  return [
    new LocalPartnerRepository(store),
    new CachedResource(partnerFeedCache, { ...scope, store }),
    new CachedResource(partnerCycleDataCache, { ...scope, store }),
    new CachedResource(loveNoteCache, { ...scope, store }),
    new LocalPartnerMessageOutbox(store, herOutboxKey),
    new LocalPartnerMessageOutbox(store, hisOutboxKey),
    new LocalPartnerCheckInRepository(store),
    new PartnerThreadSeenStore(store),
    hubSeen(new PartnerHubSeenStore(store)),
    relationshipCaches(store),
    new RelationshipReminderService(store),
    new PartnerSessionMarker(store),
  ];
}

import { createDefaultKeyValueStore, type KeyValueStore } from '../../../../core/storage/key_value_store';
import {
  LocalPartnerCheckInRepository,
  LocalPartnerCycleDataCache,
  LocalPartnerFeedCache,
} from '../feed/partner_feed_caches';
import { partnerCheckInRepository } from '../feed/partner_feed_providers';
import {
  herOutboxKey,
  hisOutboxKey,
  LocalPartnerMessageOutbox,
  partnerMessageOutbox,
} from '../messages/message_outbox';
import { PartnerThreadSeenStore, partnerThreadSeenStore } from '../messages/partner_thread';
import {
  LocalDailyColorCache,
  LocalLoveNoteCache,
  LocalRelationshipInfoCache,
  LocalSharedExperienceCache,
  RelationshipReminderService,
} from '../relationship/relationship_features';
import { PartnerHubSeenStore, partnerHubSeenStore } from './partner_hub_seen_store';
import { LocalPartnerRepository, partnerRepository } from './partner_repository';
import { PartnerSessionMarker, partnerSessionMarker } from './partner_session_marker';

interface Clearable {
  clear(): Promise<void>;
}

/**
 * Every partner cache of the phone, in the order a wipe clears them: her link, his feed and her
 * cycle data, both outboxes, his visits, the thread's and the hub's seen times, the relationship
 * caches and reminders, then the note of the account that was a partner here. The template catalogues are not personal to a link and survive.
 */
export class PartnerLocalStore {
  readonly stores: readonly Clearable[];

  /** The app's stores; a test hands in its own. */
  constructor(stores?: readonly Clearable[]) {
    this.stores = stores ?? appPartnerStores();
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

function appPartnerStores(): Clearable[] {
  const created = createDefaultKeyValueStore;
  return [
    partnerRepository,
    new LocalPartnerFeedCache(created()),
    new LocalPartnerCycleDataCache(created()),
    partnerMessageOutbox,
    new LocalPartnerMessageOutbox(created(), hisOutboxKey),
    partnerCheckInRepository,
    partnerThreadSeenStore,
    hubSeen(partnerHubSeenStore),
    new LocalDailyColorCache(created()),
    new LocalRelationshipInfoCache(created()),
    new LocalLoveNoteCache(created()),
    new LocalSharedExperienceCache(created()),
    RelationshipReminderService.instance,
    partnerSessionMarker,
  ];
}

/** The same stores, all over one key-value store (tests). */
export function partnerStoresOver(store: KeyValueStore): Clearable[] {
  return [
    new LocalPartnerRepository(store),
    new LocalPartnerFeedCache(store),
    new LocalPartnerCycleDataCache(store),
    new LocalPartnerMessageOutbox(store, herOutboxKey),
    new LocalPartnerMessageOutbox(store, hisOutboxKey),
    new LocalPartnerCheckInRepository(store),
    new PartnerThreadSeenStore(store),
    hubSeen(new PartnerHubSeenStore(store)),
    new LocalDailyColorCache(store),
    new LocalRelationshipInfoCache(store),
    new LocalLoveNoteCache(store),
    new LocalSharedExperienceCache(store),
    new RelationshipReminderService(store),
    new PartnerSessionMarker(store),
  ];
}

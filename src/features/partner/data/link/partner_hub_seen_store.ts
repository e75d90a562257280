import { createDefaultKeyValueStore, type KeyValueStore } from '../../../../core/storage/key_value_store';
import { parseIso, toIsoInstant } from '../../../../core/utils/iso';

/** The hub's sections whose news the badges count. */
export const partnerHubSections = ['chat', 'dailyColor', 'relationship', 'loveNotes', 'experiences'] as const;
export type PartnerHubSection = (typeof partnerHubSections)[number];

const keyOf = (section: PartnerHubSection) => `partner.hub.seen.${section}`;

/** When she (or he) last looked at each hub section; the badges count what is newer. */
export class PartnerHubSeenStore {
  constructor(readonly store: KeyValueStore) {}

  /** Kept in UTC, so a change of the phone's zone does not move it. */
  markSeen(section: PartnerHubSection, at: Date): Promise<void> {
    return this.store.setString(keyOf(section), toIsoInstant(at));
  }

  /** None when nothing, an empty text or no date-time is stored. */
  async seen(section: PartnerHubSection): Promise<Date | null> {
    const text = await this.store.getString(keyOf(section));
    return text ? parseIso(text) : null;
  }

  async clearAll(): Promise<void> {
    for (const section of partnerHubSections) await this.store.remove(keyOf(section));
  }
}

export const partnerHubSeenStore = new PartnerHubSeenStore(createDefaultKeyValueStore());

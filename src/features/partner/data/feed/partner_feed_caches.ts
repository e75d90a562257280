/**
 * The phone's copies of what the partner side fetched: his feed, her cycle data and his visits.
 * A copy that is missing, empty or cannot be read is no copy.
 */
import type { KeyValueStore } from '../../../../core/storage/key_value_store';
import { parseIso, toIsoInstant } from '../../../../core/utils/iso';
import { isJsonObject, type JsonObject } from '../../../../contracts/json';
import { readWith, type CachedResourceSpec } from '../../../../data/cache/cached_resource';
import { PartnerCycleData } from '../../domain/feed/partner_cycle_data';
import { PartnerFeed } from '../../domain/feed/partner_feed';

export const partnerCheckInVisitsKey = 'partner.check_ins.visits';

/** A stored JSON object read by `parse`; anything else drops the copy. */
const objectReadBy = <T>(parse: (json: JsonObject) => T) =>
  readWith((json) => (isJsonObject(json) ? parse(json) : null));

/** His one document; a 404 means the link is gone and takes the copy with it. */
export const partnerFeedCache: CachedResourceSpec<PartnerFeed> = {
  key: 'partner.feed.cache',
  schema: objectReadBy(PartnerFeed.fromJson),
  toJson: (feed) => feed.toJson(),
  clearsOn: [404],
};

/** Her shared cycle data; a 403 (she no longer shares it) or a 404 (the link is gone) leaves none of her days here. */
export const partnerCycleDataCache: CachedResourceSpec<PartnerCycleData> = {
  key: 'partner.cycle-data.cache',
  schema: objectReadBy(PartnerCycleData.fromJson),
  toJson: (data) => data.toJson(),
  clearsOn: [403, 404],
};

/** His visits as her phone last heard them. */
export interface PartnerCheckInRepository {
  /** The stored visits, or null when nothing usable is stored. */
  loadVisits(): Promise<Date[] | null>;
  saveVisits(visits: readonly Date[]): Promise<void>;
  clear(): Promise<void>;
}

/** A JSON list of ISO-8601 instants; elements that are not readable instants are skipped. */
export class LocalPartnerCheckInRepository implements PartnerCheckInRepository {
  constructor(private readonly store: KeyValueStore) {}

  async loadVisits(): Promise<Date[] | null> {
    const text = await this.store.getString(partnerCheckInVisitsKey);
    if (!text) return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return null;
    }
    if (!Array.isArray(json)) return null;
    return json.flatMap((item) => {
      const visit = typeof item === 'string' ? parseIso(item) : null;
      return visit ? [visit] : [];
    });
  }

  saveVisits(visits: readonly Date[]): Promise<void> {
    return this.store.setString(partnerCheckInVisitsKey, JSON.stringify(visits.map(toIsoInstant)));
  }

  clear(): Promise<void> {
    return this.store.remove(partnerCheckInVisitsKey);
  }
}

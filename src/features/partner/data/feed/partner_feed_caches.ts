/**
 * The phone's copies of what the partner side fetched: his feed, her cycle data and his visits.
 * A copy that is missing, empty or cannot be read is no copy; a failing store reaches the caller.
 */
import type { KeyValueStore } from '../../../../core/storage/key_value_store';
import { parseIso, toIsoInstant } from '../../../../core/utils/iso';
import { isJsonObject, type JsonObject } from '../../../../contracts/json';
import { PartnerCycleData } from '../../domain/feed/partner_cycle_data';
import { PartnerFeed } from '../../domain/feed/partner_feed';

export const partnerFeedCacheKey = 'partner.feed.cache';
export const partnerCycleDataCacheKey = 'partner.cycle-data.cache';
export const partnerCheckInVisitsKey = 'partner.check_ins.visits';

export interface PartnerFeedCache {
  load(): Promise<PartnerFeed | null>;
  save(feed: PartnerFeed): Promise<void>;
  clear(): Promise<void>;
}

export interface PartnerCycleDataCache {
  load(): Promise<PartnerCycleData | null>;
  save(data: PartnerCycleData): Promise<void>;
  clear(): Promise<void>;
}

/** His visits as her phone last heard them. */
export interface PartnerCheckInRepository {
  /** The stored visits, or null when nothing usable is stored. */
  loadVisits(): Promise<Date[] | null>;
  saveVisits(visits: readonly Date[]): Promise<void>;
  clear(): Promise<void>;
}

/** The JSON object stored under `key`, read by `parse`; anything that does not read is no copy. */
class JsonObjectCache<T extends { toJson(): JsonObject }> {
  constructor(
    private readonly store: KeyValueStore,
    private readonly key: string,
    private readonly parse: (json: JsonObject) => T,
  ) {}

  async load(): Promise<T | null> {
    const text = await this.store.getString(this.key);
    if (!text) return null;
    try {
      const json: unknown = JSON.parse(text);
      return isJsonObject(json) ? this.parse(json) : null;
    } catch {
      return null;
    }
  }

  save(value: T): Promise<void> {
    return this.store.setString(this.key, JSON.stringify(value.toJson()));
  }

  clear(): Promise<void> {
    return this.store.remove(this.key);
  }
}

export class LocalPartnerFeedCache extends JsonObjectCache<PartnerFeed> implements PartnerFeedCache {
  constructor(store: KeyValueStore) {
    super(store, partnerFeedCacheKey, PartnerFeed.fromJson);
  }
}

export class LocalPartnerCycleDataCache extends JsonObjectCache<PartnerCycleData> implements PartnerCycleDataCache {
  constructor(store: KeyValueStore) {
    super(store, partnerCycleDataCacheKey, PartnerCycleData.fromJson);
  }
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

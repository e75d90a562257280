import type { AxiosInstance } from 'axios';
import { guardHttp } from '../../../../core/errors/api_exception';
import { responseBody } from '../../../../core/network/request_extras';
import { isJsonObject } from '../../../../contracts/json';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../../core/storage/key_value_store';
import { DailyColorView } from '../../domain/daily_color/daily_color';

export interface DailyColorApi {
  /** Her colour of today with his ways to answer it, and her past days. */
  partnerView(): Promise<DailyColorView>;
  /** Asks her to pick today's colour. */
  nudge(): Promise<void>;
}

export class HttpDailyColorApi implements DailyColorApi {
  constructor(readonly client: AxiosInstance) {}

  partnerView(): Promise<DailyColorView> {
    // An answer without a body is a view with nothing in it.
    return guardHttp(async () =>
      DailyColorView.fromJson(responseBody(await this.client.get('/partner/daily-color')) ?? {}),
    );
  }

  async nudge(): Promise<void> {
    // Whatever body the answer has, the ask went through.
    await guardHttp(() => this.client.post('/partner/daily-color/nudge'));
  }
}

export const dailyColorCacheKey = 'partner.dailyColor.cache';

/** The view as the phone last heard it; a copy that does not read is no copy. */
export class LocalDailyColorCache {
  constructor(private readonly store: KeyValueStore = createDefaultKeyValueStore()) {}

  async load(): Promise<DailyColorView | null> {
    try {
      const text = await this.store.getString(dailyColorCacheKey);
      if (!text) return null;
      const json: unknown = JSON.parse(text);
      return isJsonObject(json) ? DailyColorView.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  async save(view: DailyColorView): Promise<void> {
    await this.store.setString(dailyColorCacheKey, JSON.stringify(view.toJson()));
  }

  async clear(): Promise<void> {
    await this.store.remove(dailyColorCacheKey);
  }
}

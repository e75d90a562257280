import { isJsonObject, type JsonValue } from '../../../contracts';
import type { KeyValueStore } from '../../../core/storage/key_value_store';
import { RewardRule, RewardsMe } from '../domain/rewards_models';
import { REWARDS_ME_CACHE_KEY, REWARDS_RULES_CACHE_KEY, rewardsCacheKeys } from './rewards_keys';

export interface RewardsCache {
  /** Kept as the copy of `owner` (the signed-in user's id). */
  save(owner: string, me: RewardsMe, rules: readonly RewardRule[]): Promise<void>;
  loadMe(): Promise<RewardsMe | null>;
  loadRules(): Promise<RewardRule[]>;
  clear(): Promise<void>;
}

/**
 * The last state and rules the server sent, for a page that shows something at once and offline.
 * Each copy names its owner: a copy read while another account (or nobody) is signed in reads as
 * none, since a session that ended without a sign-out (a refused refresh) leaves it behind.
 */
export class LocalRewardsCache implements RewardsCache {
  constructor(
    private readonly store: KeyValueStore,
    private readonly account: () => string | null,
  ) {}

  async save(owner: string, me: RewardsMe, rules: readonly RewardRule[]): Promise<void> {
    await this.store.setString(REWARDS_ME_CACHE_KEY, JSON.stringify({ owner, value: RewardsMe.toJson(me) }));
    await this.store.setString(REWARDS_RULES_CACHE_KEY, JSON.stringify({ owner, value: rules.map(RewardRule.toJson) }));
  }

  async loadMe(): Promise<RewardsMe | null> {
    const value = await this.ownValue(REWARDS_ME_CACHE_KEY);
    try {
      return isJsonObject(value) ? RewardsMe.fromJson(value) : null;
    } catch {
      return null;
    }
  }

  async loadRules(): Promise<RewardRule[]> {
    const value = await this.ownValue(REWARDS_RULES_CACHE_KEY);
    try {
      return Array.isArray(value) ? value.filter(isJsonObject).map(RewardRule.fromJson) : [];
    } catch {
      return [];
    }
  }

  async clear(): Promise<void> {
    for (const key of rewardsCacheKeys) await this.store.remove(key);
  }

  /** The stored value when the signed-in account owns it; never fails. */
  private async ownValue(key: string): Promise<JsonValue | undefined> {
    try {
      const text = await this.store.getString(key);
      const account = this.account();
      if (!text || account === null) return undefined;
      const stored: unknown = JSON.parse(text);
      return isJsonObject(stored) && stored.owner === account ? stored.value : undefined;
    } catch {
      return undefined;
    }
  }
}

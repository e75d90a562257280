import type { KeyValueStore } from '../../../core/storage/key_value_store';
import { ReferralCode } from '../domain/referral_code';

export const pendingReferralKey = 'rewards.pendingReferral';

export interface PendingReferralStore {
  save(code: string): Promise<void>;
  /** The kept code in its normal form; none when missing or no longer valid. */
  load(): Promise<string | null>;
  clear(): Promise<void>;
}

/** Keeps an invite code until the referral can be claimed after sign-in. */
export class LocalPendingReferralStore implements PendingReferralStore {
  constructor(private readonly store: KeyValueStore) {}

  /** An invalid code writes nothing and keeps an earlier one. */
  async save(code: string): Promise<void> {
    const normalized = ReferralCode.normalize(code);
    if (normalized) await this.store.setString(pendingReferralKey, normalized);
  }

  async load(): Promise<string | null> {
    return ReferralCode.normalize(await this.store.getString(pendingReferralKey));
  }

  async clear(): Promise<void> {
    await this.store.remove(pendingReferralKey);
  }
}

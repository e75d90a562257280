import type { KeyValueStore } from '../../../core/storage/key_value_store';
import { ReferralCode } from '../domain/referral_code';

export const pendingReferralKey = 'rewards.pendingReferral';

/** Keeps an invite code until the referral can be claimed after sign-in. */
export class LocalPendingReferralStore {
  constructor(private readonly store: KeyValueStore) {}

  async save(code: string): Promise<void> {
    const normalized = ReferralCode.normalize(code);
    if (normalized) await this.store.setString(pendingReferralKey, normalized);
  }
}

import type { FeatureEntry } from '../feature_entry';

export { LocalPendingReferralStore } from './data/local_pending_referral_store';
export { ReferralCode } from './domain/referral_code';

export const rewardsFeature: FeatureEntry = { name: 'rewards' };

import type { FeatureManifest } from '../feature_entry';

export { LocalPendingReferralStore } from './data/local_pending_referral_store';
export { ReferralCode } from './domain/referral_code';

export const rewardsFeature: FeatureManifest = { name: 'rewards' };

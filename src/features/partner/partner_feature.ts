import type { FeatureEntry } from '../feature_entry';

export { HttpPartnerCycleDataApi, HttpPartnerFeedApi, type PartnerCycleDataApi, type PartnerFeedApi } from './data/partner_apis';
export { HttpPartnerConsentApi, type PartnerConsentApi, type PendingPartnerInvitation } from './data/link/partner_consent_api';

export const partnerFeature: FeatureEntry = {
  name: 'partner',
  conditionalGetPaths: ['/message-templates', '/experience-templates'],
};

import type { FeatureEntry } from '../feature_entry';

export {
  HttpPartnerConsentApi,
  HttpPartnerCycleDataApi,
  HttpPartnerFeedApi,
  type PartnerConsentApi,
  type PartnerCycleDataApi,
  type PartnerFeedApi,
  type PendingPartnerInvitation,
} from './data/partner_apis';

export const partnerFeature: FeatureEntry = {
  name: 'partner',
  conditionalGetPaths: ['/message-templates', '/experience-templates'],
};

import { partnerActivityRefreshSeam, partnerFeedRefreshSeam } from '../../core/composition/live_update_targets';
import { overrideSeam, write } from '../../core/state';
import type { FeatureEntry } from '../feature_entry';
import { partnerActivityRevision, partnerFeedRevision } from './data/feed/partner_feed_wiring';

export { HttpPartnerConsentApi, type PartnerConsentApi, type PendingPartnerInvitation } from './data/link/partner_consent_api';

export const partnerFeature: FeatureEntry = {
  name: 'partner',
  conditionalGetPaths: ['/message-templates', '/experience-templates'],
  overrides: () => [
    overrideSeam(partnerFeedRefreshSeam, (store) => write(partnerFeedRevision, (n) => n + 1, store)),
    overrideSeam(partnerActivityRefreshSeam, (store) => write(partnerActivityRevision, (n) => n + 1, store)),
  ],
};

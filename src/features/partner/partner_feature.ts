import {
  dailyColorRefreshSeam,
  loveNotesRefreshSeam,
  partnerActivityRefreshSeam,
  partnerFeedRefreshSeam,
  partnerLinkRefreshSeam,
  partnerThreadRefreshSeam,
  relationshipInfoRefreshSeam,
  sharedExperiencesRefreshSeam,
} from '../../core/composition/live_update_targets';
import { overrideSeam, write, type AppStore, type StateProvider } from '../../core/state';
import type { FeatureEntry } from '../feature_entry';
import { partnerActivityRevision, partnerFeedRevision, partnerThreadRevision } from './data/feed/partner_feed_wiring';
import { hisRoutes } from './presentation/his_routes';
import { partnerRoutes } from './presentation/partner_routes';
import { pendingInvitationCount } from './presentation/state/partner_consent_providers';
import {
  dailyColorRevision,
  loveNotesRevision,
  partnerLinkRevision,
  relationshipInfoRevision,
  sharedExperiencesRevision,
} from './presentation/state/partner_link_wiring';

/** A refresh that rebuilds, next time it is read, whatever reads the revision. */
const bump = (revision: StateProvider<number>) => (store: AppStore) => write(revision, (n) => n + 1, store);

export const partnerFeature: FeatureEntry = {
  name: 'partner',
  routes: [...partnerRoutes(), ...hisRoutes()],
  conditionalGetPaths: ['/message-templates', '/experience-templates'],
  pendingInvitations: () => pendingInvitationCount(),
  overrides: () => [
    overrideSeam(partnerFeedRefreshSeam, bump(partnerFeedRevision)),
    overrideSeam(partnerActivityRefreshSeam, bump(partnerActivityRevision)),
    overrideSeam(partnerThreadRefreshSeam, bump(partnerThreadRevision)),
    overrideSeam(partnerLinkRefreshSeam, bump(partnerLinkRevision)),
    overrideSeam(loveNotesRefreshSeam, bump(loveNotesRevision)),
    overrideSeam(sharedExperiencesRefreshSeam, bump(sharedExperiencesRevision)),
    overrideSeam(relationshipInfoRefreshSeam, bump(relationshipInfoRevision)),
    overrideSeam(dailyColorRefreshSeam, bump(dailyColorRevision)),
  ],
};

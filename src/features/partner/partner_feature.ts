import { placed } from '../../core/composition/contributions';
import { read, write, type AppStore, type StateProvider } from '../../core/state';
import { sessionRepositoryProvider } from '../../session/session_providers';
import type { FeatureEntry } from '../feature_entry';
import { partnerLocalKeys } from './data/link/partner_local_keys';
import {
  partnerActivityRevision,
  partnerCycleDataRevision,
  partnerFeedRevision,
  partnerThreadRevision,
} from './data/feed/partner_feed_wiring';
import { watchForOutboxDrains } from './partner_outbox_watch';
import { hisRoutes } from './presentation/his_routes';
import { LazyPartnerInboxCard, partnerUnreadCount } from './presentation/partner_home_cards';
import { partnerRoutes } from './presentation/partner_routes';
import { pendingInvitationCount } from './presentation/state/partner_consent_providers';
import { plannerBridgeOverrides } from './presentation/state/planner_bridge';
import {
  dailyColorRevision,
  loveNotesRevision,
  partnerLinkRevision,
  relationshipInfoRevision,
  sharedExperiencesRevision,
} from './presentation/state/partner_link_wiring';

import { partnerSessionEnded } from './data/link/partner_session_marker';

export { partnerSessionMarker } from './data/link/partner_session_marker';

/** A refresh that rebuilds, next time it is read, whatever reads the revision. */
const bump = (revision: StateProvider<number>) => (store: AppStore) => write(revision, (n) => n + 1, store);

/**
 * What she shares changed, or the link ended. His calendar follows; a partner's session is asked for
 * again, so that one whose link she ended turns ordinary and the router shows him the ended page.
 */
const cycleChanged = (store: AppStore) => {
  bump(partnerCycleDataRevision)(store);
  void partnerSessionEnded(read(sessionRepositoryProvider, store));
};

const loadDrains = () => import('./presentation/state/outbox_drains');
const revisions = [
  partnerLinkRevision,
  partnerFeedRevision,
  partnerCycleDataRevision,
  partnerActivityRevision,
  partnerThreadRevision,
  loveNotesRevision,
  sharedExperiencesRevision,
  relationshipInfoRevision,
  dailyColorRevision,
];

/** Another account was signed in in this run: the stores' copies in memory go, and what was built from them is built again. */
async function forgetPartnerInMemory(store: AppStore): Promise<void> {
  const { PartnerLocalStore } = await import('./data/link/partner_local_store');
  await new PartnerLocalStore().clearAll();
  for (const revision of revisions) bump(revision)(store);
}

export const partnerFeature: FeatureEntry = {
  name: 'partner',
  accountLocalData: [{ keys: partnerLocalKeys, forgetInMemory: forgetPartnerInMemory }],
  routes: [...partnerRoutes(), ...hisRoutes()],
  bootstraps: {
    // Once a session exists (nothing is queued before one), after the live updates start.
    bootstrapPartnerOutbox: placed(
      (ref, start) =>
        void start
          .signedIn()
          .then(() => watchForOutboxDrains(ref, async (store) => (await loadDrains()).drainSignedInOutbox(store))),
      { after: 'bootstrapUpdates' },
    ),
  },
  homeCards: { cards: { PartnerInboxCard: LazyPartnerInboxCard }, partnerUnread: partnerUnreadCount },
  conditionalGetPaths: ['/message-templates', '/experience-templates'],
  pendingInvitations: () => pendingInvitationCount(),
  // Her cycle facts, birthday and link reach the planner's seams from the start.
  bridges: { planner: () => plannerBridgeOverrides },
  liveUpdates: {
    partnerFeed: bump(partnerFeedRevision),
    partnerCycleData: cycleChanged,
    partnerActivity: bump(partnerActivityRevision),
    partnerThread: bump(partnerThreadRevision),
    partnerLink: bump(partnerLinkRevision),
    loveNotes: bump(loveNotesRevision),
    sharedExperiences: bump(sharedExperiencesRevision),
    relationshipInfo: bump(relationshipInfoRevision),
    dailyColor: bump(dailyColorRevision),
  },
};

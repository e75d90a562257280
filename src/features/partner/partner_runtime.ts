import type { AccountScope } from '../../core/scope/account_scope';
import { appStore, read, write, type AppStore, type StateProvider } from '../../core/state';
import { sessionRepositoryProvider } from '../../session/session_providers';
import type { FeatureRuntime } from '../feature_entry';
import {
  partnerActivityRevision,
  partnerCycleDataRevision,
  partnerFeedRevision,
  partnerThreadRevision,
} from './data/feed/partner_feed_wiring';
import { linkScopesProvider } from './data/link/link_scope';
import { partnerSessionEnded, partnerSessionMarker } from './data/link/partner_session_marker';
import {
  bumpRevisions,
  installLinkScopeDrops,
  linkDataRevisions,
  watchHisLink,
} from './presentation/state/link_scope_drops';
import { watchForOutboxDrains } from '../../core/network/outbox_watch';
import { pendingInvitationCount } from './presentation/state/partner_consent_providers';
import { partnerPlannerBridgeOverrides, plannerBridgeOverrides } from './presentation/state/planner_bridge';
import {
  dailyColorRevision,
  loveNotesRevision,
  partnerLinkRevision,
  relationshipInfoRevision,
  sharedExperiencesRevision,
} from './presentation/state/partner_link_wiring';

/** A refresh that rebuilds, next time it is read, whatever reads the revision. */
const bump = (revision: StateProvider<number>) => (store: AppStore) => write(revision, (n) => n + 1, store);

/**
 * What she shares changed, or the link ended. His link's scope is narrowed (his screens read again); a
 * partner's session is asked for again, so that one whose link she ended turns ordinary: his link's
 * scope then ends and the router shows him the ended page.
 */
const cycleChanged = (store: AppStore) => {
  const scopes = read(linkScopesProvider, store);
  if (scopes.current?.side === 'his') void scopes.narrow(['cycleData', 'phases', 'notifications']);
  else bump(partnerCycleDataRevision)(store);
  void partnerSessionEnded(read(sessionRepositoryProvider, store));
};

const loadDrains = () => import('./presentation/state/outbox_drains');

/** Another account was signed in in this run: the stores' copies in memory go, and what was built from them is built again. */
export async function forgetPartnerInMemory(store: AppStore): Promise<void> {
  const { PartnerLocalStore } = await import('./data/link/partner_local_store');
  await new PartnerLocalStore().clearAll();
  bumpRevisions([partnerLinkRevision, ...linkDataRevisions], store);
}

// The relationship reminders' service (yearly dates, love-note reveals), from a chunk of its own.
const reminders = () =>
  import('./data/relationship/relationship_reminder_service').then((m) => m.RelationshipReminderService.instance);

/**
 * Each account's link scopes, from its start: every link scope gets what its end drops, and his
 * follows his session; both stop with the account.
 */
function startLinkScopes(account: AccountScope): void {
  const scopes = read(linkScopesProvider, appStore);
  scopes.within(account);
  account.onEnd(installLinkScopeDrops(appStore, undefined, scopes));
  account.onEnd(
    watchHisLink(
      scopes,
      read(sessionRepositoryProvider, appStore),
      (session) => partnerSessionMarker.linkEnded(session),
      account.accountId,
    ),
  );
}

export const runtime: FeatureRuntime = {
  accountScope: startLinkScopes,
  privacy: { keyPrefixes: ['partner.', 'relationship.'], notificationBands: [[51000, 51113]] },
  notificationServices: {
    RelationshipReminderService: { initialize: async () => (await reminders()).initialize(), preload: reminders },
  },
  bootstraps: {
    bootstrapPartnerOutbox: (ref, start) => {
      void start
        .signedIn()
        .then(() => watchForOutboxDrains(ref, async (store) => (await loadDrains()).drainSignedInOutbox(store)));
    },
  },
  pendingInvitations: () => pendingInvitationCount(),
  bridges: { planner: () => plannerBridgeOverrides, partnerPlanner: () => partnerPlannerBridgeOverrides },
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

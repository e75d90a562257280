/**
 * What every link scope of the app registers, whichever side begins it, and how his phone learns that
 * his link began or ended. Her phone begins and ends her scope in her link's controller; his follows
 * his session: a partner's session is his link, and the same account coming back as an ordinary one
 * (or the ended page) is its end.
 */
import { dismissAllOverlays } from '../../../../core/widgets/overlay/overlay_host';
import { removeCoupleMirrorsSeam } from '../../../../core/composition/external_plan';
import { read, write, type AppStore, type StateProvider } from '../../../../core/state';
import {
  partnerActivityRevision,
  partnerCycleDataRevision,
  partnerFeedRevision,
  partnerThreadRevision,
} from '../../data/feed/partner_feed_wiring';
import { linkScopesProvider, type LinkScope, type LinkScopes } from '../../data/link/link_scope';
import {
  dailyColorRevision,
  loveNotesRevision,
  relationshipInfoRevision,
  sharedExperiencesRevision,
} from './partner_link_wiring';

/** Every revision a screen of her data reads: a bump makes whatever was built from it read again. */
export const linkDataRevisions: readonly StateProvider<number>[] = [
  partnerFeedRevision,
  partnerCycleDataRevision,
  partnerActivityRevision,
  partnerThreadRevision,
  loveNotesRevision,
  sharedExperiencesRevision,
  relationshipInfoRevision,
  dailyColorRevision,
];

export const bumpRevisions = (revisions: readonly StateProvider<number>[], store: AppStore) => {
  for (const revision of revisions) write(revision, (n) => n + 1, store);
};

/** What a link's end and a narrowing do; tests hand in their own. */
export interface LinkScopeDropUses {
  /** Every copy of the link's data, its outboxes, its reminders (the ones made from her data among them). */
  readonly dropStores: () => Promise<void>;
  /** Her planner's mirrors of the couple's plans (her phone only). */
  readonly removeCoupleMirrors: (store: AppStore) => Promise<void>;
  /** Open sheets and dialogs showed what the link shared: they close, the screens under them read again. */
  readonly closeOverlays: () => void;
}

export const appLinkScopeDropUses: LinkScopeDropUses = {
  dropStores: async () =>
    (await import('../../data/link/partner_local_store')).PartnerLocalStore.ofEndedLink().clearAll(),
  removeCoupleMirrors: (store) => read(removeCoupleMirrorsSeam, store)(store),
  closeOverlays: dismissAllOverlays,
};

/** The registrations of one scope: on its end what it left goes and every screen reads again; narrowed, they read again. */
function registerDrops(scope: LinkScope, store: AppStore, uses: LinkScopeDropUses): void {
  scope.onEnd(async () => {
    uses.closeOverlays();
    try {
      await uses.dropStores();
      if (scope.side === 'her') await uses.removeCoupleMirrors(store).catch(() => undefined);
    } finally {
      bumpRevisions(linkDataRevisions, store);
    }
  });
  // What she took back is refused from now on; his screens read again and lose it (his calendar's
  // copy of her logs goes with the server's refusal).
  scope.onNarrow(() => bumpRevisions([partnerFeedRevision, partnerCycleDataRevision], store));
}

/** Every scope of the store's account gets the app's registrations; gives the way to stop. */
export function installLinkScopeDrops(
  store: AppStore,
  uses: LinkScopeDropUses = appLinkScopeDropUses,
  scopes: LinkScopes = read(linkScopesProvider, store),
): () => void {
  return scopes.whenBegun((scope) => registerDrops(scope, store, uses));
}

interface HisSession {
  readonly userId: string;
  readonly role: string;
}

/**
 * His side: a partner's session begins his link's scope; the account that was a partner here coming
 * back as an ordinary one ends it; no session ends only the account's part (nothing is dropped).
 */
export function watchHisLink(
  scopes: LinkScopes,
  sessions: {
    readonly current: HisSession | null;
    onChange(listener: (session: HisSession | null) => void): () => void;
  },
  linkEnded: (session: HisSession) => Promise<boolean>,
  accountId: string | null = null,
): () => void {
  let checks: Promise<void> = Promise.resolve();
  const check = (session: HisSession | null) => {
    // One after another, so that a begin and an end of quick session changes keep their order.
    checks = checks.then(async () => {
      if (!session) return scopes.end('accountEnded');
      // A session of another account (the one before, while this one begins) is not this link's.
      if (accountId !== null && session.userId !== accountId) return;
      const ended = await linkEnded(session).catch(() => false);
      if (session.role === 'partner') await scopes.begin('his', session.userId);
      else if (ended) await scopes.endSeen('his', session.userId);
    });
  };
  check(sessions.current);
  return sessions.onChange(check);
}

// What his pending and ended pages read: the app's providers by default; tests hand in their own.
import { privacyActionsSeam, type PrivacyActions } from '../../../../core/composition/privacy_actions';
import { read, type AsyncValue, type Provider } from '../../../../core/state';
import { linkScopesProvider } from '../../data/link/link_scope';
import { sessionRepositoryProvider } from '../../../../session/session_providers';
import type { SessionRepository } from '../../../../session/session_repository';
import type { PartnerConsentApi, PendingPartnerInvitation } from '../../data/partner_consent_api';
import { partnerConsentApiProvider, pendingPartnerInvitationsProvider } from '../state/partner_consent_providers';
import type { PartnerLocalStore } from '../../data/link/partner_local_store';
import { partnerLocalStoreProvider } from '../state/partner_local_store_provider';

export interface PartnerConsentSources {
  readonly pending: Provider<AsyncValue<PendingPartnerInvitation[]>>;
  readonly consentApi: Provider<Pick<PartnerConsentApi, 'accept' | 'reject'>>;
  readonly sessionRepository: Provider<Pick<SessionRepository, 'refresh'>>;
  readonly localStore: Provider<Pick<PartnerLocalStore, 'clearAll'>>;
  /** The app's sign-out, which clears what the account kept on the phone. */
  readonly privacyActions: Provider<Pick<PrivacyActions, 'signOut'>>;
  /** His link is seen as ended: its scope ends (her data leaves the phone, no reminder of hers stays). */
  readonly endLink: () => Promise<void>;
}

export const appPartnerConsentSources: PartnerConsentSources = {
  pending: pendingPartnerInvitationsProvider,
  consentApi: partnerConsentApiProvider,
  sessionRepository: sessionRepositoryProvider,
  localStore: partnerLocalStoreProvider,
  privacyActions: privacyActionsSeam,
  endLink: () => {
    const session = read(sessionRepositoryProvider).current;
    return read(linkScopesProvider).endSeen('his', session?.userId ?? '');
  },
};

// What his pending and ended pages read: the app's providers by default; tests hand in their own.
import type { AsyncValue, Provider } from '../../../../core/state';
import {
  partnerConsentApiProvider,
  pendingPartnerInvitationsProvider,
  sessionRepositoryProvider,
  type SessionRepository,
} from '../../../auth/auth_feature';
import type { PartnerConsentApi, PendingPartnerInvitation } from '../../../../core/network/partner_consent_api';
import type { PartnerLocalStore } from '../../data/link/partner_local_store';
import { partnerLocalStoreProvider } from '../state/partner_local_store_provider';

export interface PartnerConsentSources {
  readonly pending: Provider<AsyncValue<PendingPartnerInvitation[]>>;
  readonly consentApi: Provider<Pick<PartnerConsentApi, 'accept' | 'reject'>>;
  readonly sessionRepository: Provider<Pick<SessionRepository, 'refresh' | 'signOut'>>;
  readonly localStore: Provider<Pick<PartnerLocalStore, 'clearAll'>>;
}

export const appPartnerConsentSources: PartnerConsentSources = {
  pending: pendingPartnerInvitationsProvider,
  consentApi: partnerConsentApiProvider,
  sessionRepository: sessionRepositoryProvider,
  localStore: partnerLocalStoreProvider,
};

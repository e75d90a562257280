import type { PrivacyActions } from '../../../../core/composition/privacy_actions';
import type { PartnerLocalStore } from '../../data/link/partner_local_store';

/**
 * His way out of the app: her data on the phone first, then the app's own sign-out, which ends the
 * session and clears what the account kept here (stored data, notifications, secure entries). A
 * failing clear of hers still signs him out rather than leaving him on the page.
 */
export async function signOutOfPartner(
  localStore: Pick<PartnerLocalStore, 'clearAll'>,
  privacy: Pick<PrivacyActions, 'signOut'>,
): Promise<void> {
  try {
    await localStore.clearAll();
  } finally {
    await privacy.signOut();
  }
}

import { asyncProvider, provider, readAsync, type AppStore, type Provider } from '../../../../core/state';
import { apiClientProvider, sessionUserIdProvider } from '../../../../session/session_providers';
import {
  HttpPartnerConsentApi,
  type PartnerConsentApi,
  type PendingPartnerInvitation,
} from '../../data/partner_consent_api';

export const partnerConsentApiProvider: Provider<PartnerConsentApi> = provider(
  (get) => new HttpPartnerConsentApi(get(apiClientProvider).main),
);

/**
 * The partner's pending invitations, for the account signed in now: it is worked out again whenever
 * the account changes, so one account's answer never reaches the next. Any failure counts as none.
 */
export const pendingPartnerInvitationsProvider = asyncProvider<PendingPartnerInvitation[]>(async ({ get, signal }) => {
  const userId = get(sessionUserIdProvider);
  // Until the session is known, stay loading: the session's arrival starts a fresh run.
  if (userId === undefined) await untilAborted(signal);
  if (!userId) return [];
  try {
    return await get(partnerConsentApiProvider).pending();
  } catch {
    return [];
  }
});

/** How many invitations wait for the signed-in account's answer; a failure counts as none. */
export async function pendingInvitationCount(store?: AppStore): Promise<number> {
  try {
    return (await readAsync(pendingPartnerInvitationsProvider, store)).length;
  } catch {
    return 0;
  }
}

function untilAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    const stop = () => reject(signal.reason);
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
  });
}

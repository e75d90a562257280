import type { ApiClient } from '../../core/network/api_client';
import { asyncProvider, provider, streamProvider, type Provider } from '../../core/state';
import { conditionalGetPathsSeam } from '../../core/network/server_apis';
import { HttpProfileApi, ProfileRepository } from '../account/account_feature';
import { HttpPartnerConsentApi, type PartnerConsentApi, type PendingPartnerInvitation } from '../../core/network/partner_consent_api';
import { createApiClient } from './data/app_api_client';
import { HttpAuthApi, type AuthApi } from './data/auth_api';
import type { Session } from './data/session';
import { appSessionRepository, type SessionRepository } from './data/session_repository';

export const sessionRepositoryProvider: Provider<SessionRepository> = provider(() => appSessionRepository);

/** One client for the container; building it hands the repository its sign-in API. */
export const apiClientProvider: Provider<ApiClient> = provider((get) =>
  createApiClient(get(sessionRepositoryProvider), { conditionalGetPaths: get(conditionalGetPathsSeam) }),
);

/** First the restored session, then every change of the repository. */
export const sessionProvider = streamProvider<Session | null>(({ get }) => {
  const repository = get(sessionRepositoryProvider);
  return (sink) => {
    // Listen before restoring, so a sign-in that lands while storage is read is not missed.
    const unsubscribe = repository.onChange((session) => sink.next(session));
    repository.restore().then(
      () => sink.next(repository.current),
      (error: unknown) => sink.error(error),
    );
    return unsubscribe;
  };
});

/**
 * The signed-in user's id (null when signed out, undefined while the session is not known yet). It
 * changes only when the account changes, not on a token refresh.
 */
export const sessionUserIdProvider: Provider<string | null | undefined> = provider((get) => {
  const state = get(sessionProvider);
  return state.hasValue ? (state.value?.userId ?? null) : undefined;
});

export const authApiProvider: Provider<AuthApi> = provider((get) => new HttpAuthApi(get(apiClientProvider).main));

export const profileRepositoryProvider: Provider<ProfileRepository> = provider(
  (get) => new ProfileRepository(new HttpProfileApi(get(apiClientProvider).main)),
);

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

function untilAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    const stop = () => reject(signal.reason);
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
  });
}

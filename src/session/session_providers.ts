import type { ApiClient } from '../core/network/api_client';
import { conditionalGetPathsSeam } from '../core/network/server_apis';
import { provider, streamProvider, type Provider } from '../core/state';
import { createApiClient } from './app_api_client';
import type { Session } from './session';
import { appSessionRepository, type SessionRepository } from './session_repository';

export const sessionRepositoryProvider: Provider<SessionRepository> = provider(() => appSessionRepository);

/** One client for the container; building it hands the repository its sign-in API. */
export const apiClientProvider: Provider<ApiClient> = provider((get) =>
  createApiClient(get(sessionRepositoryProvider), { conditionalGetPaths: get(conditionalGetPathsSeam) }),
);

/** First the restored session, then every change of the repository. */
export const sessionProvider = streamProvider<Session | null>(
  ({ get }) => {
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
  },
  // Who is signed in outlives each account's memory: it is what ends it.
  { lifetime: 'device' },
);

/**
 * The signed-in user's id (null when signed out, undefined while the session is not known yet). It
 * changes only when the account changes, not on a token refresh.
 */
export const sessionUserIdProvider: Provider<string | null | undefined> = provider((get) => {
  const state = get(sessionProvider);
  return state.hasValue ? (state.value?.userId ?? null) : undefined;
});

/** Who is signed in now, outside the provider container: null when nobody is. */
export function currentUserId(): string | null {
  return appSessionRepository.current?.userId ?? null;
}

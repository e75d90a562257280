import { provider, type Provider } from '../../../../core/state';
import { sessionProvider, sessionRepositoryProvider } from '../../../../session/session_providers';

/** The signed-in account is a partner account; while the session stream holds none, the repository's session says. */
export const isPartnerSessionProvider: Provider<boolean> = provider((get) => {
  const session = get(sessionProvider).value ?? get(sessionRepositoryProvider).current;
  return session?.role === 'partner';
});

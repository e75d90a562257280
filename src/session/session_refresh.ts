import { isApiException, ApiFailureKind } from '../core/errors/api_exception';
import { onboardingGate } from '../core/onboarding/onboarding_gate';
import type { ExclusiveLock } from '../platform/locks';
import type { AuthApi } from './auth_api';
import type { SecureSessionStore } from './secure_session_store';
import type { Session } from './session';

const REFRESH_BACKOFF_MS = 20_000;
/** Held across tabs while a refresh token is spent and its successor stored. */
const REFRESH_LOCK = 'pirova-auth-refresh';

/** What a refresh reaches of the session repository. */
export interface RefreshHost {
  readonly current: Session | null;
  readonly authApi: AuthApi | null;
  readonly clock: () => Date;
  readonly lock: ExclusiveLock;
  readonly store: Pick<SecureSessionStore, 'read'>;
  /** No refresh is tried before this instant (epoch ms); null lifts it. */
  refreshBackoffUntil: number | null;
  save(session: Session): Promise<void>;
  adoptRenewed(session: Session): Session;
  clear(reason: 'refused'): Promise<void>;
  forgetInMemory(): void;
}

/**
 * Refreshes the current session's tokens. Tabs share the stored session and a refresh token is good
 * once: one tab refreshes at a time, and a tab that waited takes the session the other one stored
 * instead of spending it again.
 */
export async function runRefresh(host: RefreshHost): Promise<Session | null> {
  const session = host.current;
  const api = host.authApi;
  if (!session || !api) return null;
  const successorOf = (stored: Session | null | undefined): Session | null => {
    // The same account's, renewed elsewhere after `session`, and still good.
    if (!stored || stored.userId !== session.userId || stored.refreshToken === session.refreshToken) return null;
    return stored.isExpired(host.clock()) ? null : stored;
  };
  return host.lock(REFRESH_LOCK, async () => {
    const stored = await host.store.read().catch(() => undefined);
    if (host.current !== session) return null;
    const renewed = successorOf(stored);
    if (renewed) return host.adoptRenewed(renewed);
    try {
      const verified = await api.refresh(session.refreshToken);
      // A sign-out or another sign-in while the answer was on its way is newer: keep it.
      if (host.current !== session) return null;
      host.refreshBackoffUntil = null;
      await host.save(verified.session);
      onboardingGate.remoteCompleted = verified.onboardingCompleted;
      return verified.session;
    } catch (error) {
      if (isTransient(error)) {
        host.refreshBackoffUntil = host.clock().getTime() + REFRESH_BACKOFF_MS;
        return null;
      }
      // Refused, or an answer that is no session: this session is over. The stored one is cleared
      // only while it is still the one refreshed; a newer sign-in (here or in another tab) stays.
      const now = await host.store.read().catch(() => undefined);
      if (host.current !== session) return null;
      const successor = successorOf(now);
      if (successor) return host.adoptRenewed(successor);
      if (now === undefined || now === null || now.refreshToken === session.refreshToken)
        await host.clear('refused').catch(() => {});
      else host.forgetInMemory();
      return null;
    }
  });
}

function isTransient(error: unknown): boolean {
  if (!isApiException(error)) return false;
  return (
    error.kind === ApiFailureKind.network ||
    error.kind === ApiFailureKind.server ||
    error.kind === ApiFailureKind.tooManyRequests
  );
}

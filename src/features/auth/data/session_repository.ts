import { isApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import type { SessionAccess } from '../../../core/network/auth_interceptor';
import { onboardingGate } from '../../../core/onboarding/onboarding_gate';
import { nowDate } from '../../../platform/clock';
import type { AuthApi } from './auth_api';
import { createDefaultSessionStore, type SecureSessionStore } from './secure_session_store';
import type { Session } from './session';

const REFRESH_BACKOFF_MS = 20_000;

export type SessionListener = (session: Session | null) => void;

export interface SessionRepositoryOptions {
  store?: SecureSessionStore;
  clock?: () => Date;
}

/**
 * The single owner of the signed-in state: restores the session once, keeps it in memory, broadcasts
 * every change, refreshes with one call for all waiting requests and signs out.
 */
export class SessionRepository implements SessionAccess {
  readonly store: SecureSessionStore;
  readonly clock: () => Date;
  /** Set when the HTTP client is built; used for refresh and sign-out. */
  authApi: AuthApi | null = null;
  /** Runs before the server sign-out (the push-device unregister step installs itself here). */
  beforeSignOut: (() => Promise<void>) | null = null;

  private currentSession: Session | null = null;
  private restored = false;
  private restoreInFlight: Promise<Session | null> | null = null;
  /** Counts save and clear, so a slow restore never puts back an older state over a newer one. */
  private generation = 0;
  private refreshInFlight: Promise<Session | null> | null = null;
  private refreshBackoffUntil: number | null = null;
  private readonly listeners = new Set<SessionListener>();

  constructor(options: SessionRepositoryOptions = {}) {
    this.store = options.store ?? createDefaultSessionStore();
    this.clock = options.clock ?? nowDate;
  }

  get current(): Session | null {
    return this.currentSession;
  }

  /** Every later change; no replay to late listeners. Returns the unsubscribe function. */
  onChange(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The current session, reading secure storage on the first call only (concurrent calls share it). */
  restore(): Promise<Session | null> {
    if (this.restored) return Promise.resolve(this.currentSession);
    return (this.restoreInFlight ??= this.readStored().finally(() => (this.restoreInFlight = null)));
  }

  private async readStored(): Promise<Session | null> {
    const generation = this.generation;
    let stored: Session | null;
    try {
      stored = await this.store.read();
    } catch {
      // Storage could not be read this time: stay signed out for now, but keep the entry and try
      // again on the next call rather than treating it as gone.
      return this.currentSession;
    }
    // A save or clear while we read is newer than what storage held.
    if (this.restored || generation !== this.generation) return this.currentSession;
    this.restored = true;
    if (!stored) return null;
    if (stored.isExpired(this.clock())) {
      await this.store.delete().catch(() => {});
      return null;
    }
    this.currentSession = stored;
    this.emit(stored);
    return stored;
  }

  /**
   * Makes the session current and persistent, then broadcasts it. A write failure propagates and
   * puts the previous session back: a session that is not stored must not stay half signed in.
   */
  async save(session: Session): Promise<void> {
    const generation = ++this.generation;
    const previous = this.currentSession;
    const wasRestored = this.restored;
    this.currentSession = session;
    this.restored = true;
    try {
      await this.store.write(session);
    } catch (error) {
      if (generation === this.generation) {
        this.currentSession = previous;
        this.restored = wasRestored;
      }
      throw error;
    }
    this.emit(session);
  }

  /** Forgets the session in memory and storage, then broadcasts its absence. */
  async clear(): Promise<void> {
    this.generation += 1;
    this.currentSession = null;
    this.restored = true;
    try {
      await this.store.delete();
    } finally {
      this.emit(null);
    }
  }

  /** Server sign-out and local clear; the local clear happens even when the server cannot be reached. */
  async signOut(): Promise<void> {
    if (this.authApi && this.currentSession) {
      if (this.beforeSignOut) await this.beforeSignOut().catch(() => {});
      await this.authApi.signOut().catch(() => {});
    }
    await this.clear();
  }

  /** Refreshes the tokens once for all concurrent callers; the new session, or null. */
  refresh(): Promise<Session | null> {
    return (this.refreshInFlight ??= this.runRefresh().finally(() => (this.refreshInFlight = null)));
  }

  private async runRefresh(): Promise<Session | null> {
    const session = this.currentSession;
    const api = this.authApi;
    if (!session || !api) return null;
    try {
      const verified = await api.refresh(session.refreshToken);
      // A sign-out or another sign-in while the answer was on its way is newer: keep it.
      if (this.currentSession !== session) return null;
      this.refreshBackoffUntil = null;
      await this.save(verified.session);
      onboardingGate.remoteCompleted = verified.onboardingCompleted;
      return verified.session;
    } catch (error) {
      if (isTransient(error)) {
        this.refreshBackoffUntil = this.clock().getTime() + REFRESH_BACKOFF_MS;
        return null;
      }
      // Refused, or an answer that is no session: the session is over. Only the session that was
      // refreshed is cleared; a newer sign-in meanwhile stays.
      if (this.currentSession === session) await this.clear().catch(() => {});
      return null;
    }
  }

  /** The session to authorise a request with, refreshed first when its access token is about to run out. */
  async valid(): Promise<Session | null> {
    const session = await this.restore();
    if (!session) return null;
    const now = this.clock();
    if (!session.needsRefresh(now)) return session;
    if (this.refreshBackoffUntil !== null && now.getTime() < this.refreshBackoffUntil) return session;
    return (await this.refresh()) ?? this.currentSession;
  }

  private emit(session: Session | null): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(session);
      } catch {
        // One listener's failure must not keep the others from hearing of the change.
      }
    }
  }
}

function isTransient(error: unknown): boolean {
  if (!isApiException(error)) return false;
  return error.kind === ApiFailureKind.network || error.kind === ApiFailureKind.server || error.kind === ApiFailureKind.tooManyRequests;
}

/** The process-wide repository; code outside the provider container uses it directly. */
export const appSessionRepository = new SessionRepository();

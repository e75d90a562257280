import { isApiException, ApiFailureKind } from '../core/errors/api_exception';
import type { SessionAccess } from '../core/network/auth_interceptor';
import { onboardingGate } from '../core/onboarding/onboarding_gate';
import { claimAccountLocalData } from '../core/storage/account_local_data';
import { nowDate } from '../platform/clock';
import { originLock, type ExclusiveLock } from '../platform/locks';
import type { AuthApi } from './auth_api';
import { createDefaultSessionStore, type SecureSessionStore } from './secure_session_store';
import type { Session } from './session';

const REFRESH_BACKOFF_MS = 20_000;
/** Held across tabs while a refresh token is spent and its successor stored. */
const REFRESH_LOCK = 'pirova-auth-refresh';

export type SessionListener = (session: Session | null) => void;

export interface SessionRepositoryOptions {
  store?: SecureSessionStore;
  clock?: () => Date;
  /** Shared by every tab of the web build (they share one stored session). */
  lock?: ExclusiveLock;
  /** Before a session becomes current: what the phone keeps of another account is forgotten. */
  claimLocalData?: (userId: string, options: { adopt?: boolean }) => Promise<void>;
}

/**
 * The single owner of the signed-in state: restores the session once, keeps it in memory, broadcasts
 * every change, refreshes with one call for all waiting requests and signs out.
 */
export class SessionRepository implements SessionAccess {
  readonly store: SecureSessionStore;
  readonly clock: () => Date;
  private readonly lock: ExclusiveLock;
  private readonly claimLocalData: (userId: string, options: { adopt?: boolean }) => Promise<void>;
  /** Set when the HTTP client is built; used for refresh and sign-out. */
  authApi: AuthApi | null = null;
  /** Runs before the server sign-out (the push-device unregister step installs itself here). */
  beforeSignOut: (() => Promise<void>) | null = null;

  private currentSession: Session | null = null;
  private restored = false;
  private restoreInFlight: Promise<Session | null> | null = null;
  private restoreGate: Promise<unknown> = Promise.resolve();
  /** Counts save and clear, so a slow restore never puts back an older state over a newer one. */
  private generation = 0;
  private refreshInFlight: Promise<Session | null> | null = null;
  private refreshBackoffUntil: number | null = null;
  private readonly listeners = new Set<SessionListener>();
  private readonly staleListeners = new Set<(userId: string) => void>();

  constructor(options: SessionRepositoryOptions = {}) {
    this.store = options.store ?? createDefaultSessionStore();
    this.clock = options.clock ?? nowDate;
    this.lock = options.lock ?? originLock;
    this.claimLocalData = options.claimLocalData ?? claimAccountLocalData;
  }

  get current(): Session | null {
    return this.currentSession;
  }

  /** Every later change; no replay to late listeners. Returns the unsubscribe function. */
  onChange(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * A stored session that restore found expired: it never became current, so `onChange` does not
   * tell of it, yet what was kept for its account must go.
   */
  onStaleSession(listener: (userId: string) => void): () => void {
    this.staleListeners.add(listener);
    return () => this.staleListeners.delete(listener);
  }

  /**
   * Work that must be done before the stored session is first read (a sign-out or wipe that did not
   * finish last time). Its failure does not keep the session from being read.
   */
  holdRestoreUntil(work: Promise<unknown>): void {
    this.restoreGate = work.catch(() => undefined);
  }

  /** The current session, reading secure storage on the first call only (concurrent calls share it). */
  restore(): Promise<Session | null> {
    if (this.restored) return Promise.resolve(this.currentSession);
    return (this.restoreInFlight ??= this.restoreGate
      .then(() => this.readStored())
      .finally(() => (this.restoreInFlight = null)));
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
      for (const listener of [...this.staleListeners]) {
        try {
          listener(stored.userId);
        } catch {
          // The others still hear of it.
        }
      }
      return null;
    }
    // What another account left is not this one's; what nobody has claimed yet is.
    await this.claimLocalData(stored.userId, { adopt: true }).catch(() => undefined);
    if (generation !== this.generation) return this.currentSession;
    this.currentSession = stored;
    this.emit(stored);
    return stored;
  }

  /**
   * Makes the session current and persistent, then broadcasts it. A write failure propagates and
   * puts the previous session back: a session that is not stored must not stay half signed in.
   */
  async save(session: Session): Promise<void> {
    await this.claimLocalData(session.userId, {});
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
    // Tabs share the stored session and a refresh token is good once: one tab refreshes at a time,
    // and a tab that waited takes the session the other one stored instead of spending it again.
    return this.lock(REFRESH_LOCK, async () => {
      const stored = await this.readStoredQuietly();
      if (this.currentSession !== session) return null;
      const renewed = this.successorOf(stored, session);
      if (renewed) return this.adopt(renewed);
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
        // Refused, or an answer that is no session: this session is over. The stored one is cleared
        // only while it is still the one refreshed; a newer sign-in (here or in another tab) stays.
        const now = await this.readStoredQuietly();
        if (this.currentSession !== session) return null;
        const successor = this.successorOf(now, session);
        if (successor) return this.adopt(successor);
        if (now === undefined || now === null || now.refreshToken === session.refreshToken)
          await this.clear().catch(() => {});
        else this.forgetInMemory();
        return null;
      }
    });
  }

  /** The stored session; undefined when storage could not be read. */
  private readStoredQuietly(): Promise<Session | null | undefined> {
    return this.store.read().catch(() => undefined);
  }

  /** The stored session when it is the same account's, renewed elsewhere after `session`, and still good. */
  private successorOf(stored: Session | null | undefined, session: Session): Session | null {
    if (!stored || stored.userId !== session.userId || stored.refreshToken === session.refreshToken) return null;
    return stored.isExpired(this.clock()) ? null : stored;
  }

  private adopt(session: Session): Session {
    this.generation += 1;
    this.currentSession = session;
    this.restored = true;
    this.refreshBackoffUntil = null;
    this.emit(session);
    return session;
  }

  private forgetInMemory(): void {
    this.generation += 1;
    this.currentSession = null;
    this.restored = true;
    this.emit(null);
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
  return (
    error.kind === ApiFailureKind.network ||
    error.kind === ApiFailureKind.server ||
    error.kind === ApiFailureKind.tooManyRequests
  );
}

/** The process-wide repository; code outside the provider container uses it directly. */
export const appSessionRepository = new SessionRepository();

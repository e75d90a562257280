import type { SessionAccess } from '../core/network/auth_interceptor';
import type { AccountEndReason } from '../core/scope/account_scopes';
import { nowDate } from '../platform/clock';
import { originLock, type ExclusiveLock } from '../platform/locks';
import type { AuthApi } from './auth_api';
import { createDefaultSessionStore, type SecureSessionStore } from './secure_session_store';
import type { Session } from './session';
import type { RefreshHost } from './session_refresh';

export type SessionListener = (session: Session | null) => void;

export interface SessionRepositoryOptions {
  store?: SecureSessionStore;
  clock?: () => Date;
  /** Shared by every tab of the web build (they share one stored session). */
  lock?: ExclusiveLock;
}

/**
 * The single owner of the signed-in state: restores the session once, keeps it in memory, broadcasts
 * every change, refreshes with one call for all waiting requests and signs out.
 */
export class SessionRepository implements SessionAccess, RefreshHost {
  readonly store: SecureSessionStore;
  readonly clock: () => Date;
  readonly lock: ExclusiveLock;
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
  /** No refresh is tried before this instant (epoch ms); set by the refresh. */
  refreshBackoffUntil: number | null = null;
  private readonly listeners = new Set<SessionListener>();
  private readonly staleListeners = new Set<(userId: string) => void>();

  constructor(options: SessionRepositoryOptions = {}) {
    this.store = options.store ?? createDefaultSessionStore();
    this.clock = options.clock ?? nowDate;
    this.lock = options.lock ?? originLock;
  }

  // The account scopes load with the start's chunk, not the first one; every session change awaits
  // them, so nothing of a new account is current before its scope is.
  private async beginScope(userId: string, restored = false): Promise<void> {
    await (await import('../core/scope/account_scopes')).appAccountScopes.begin(userId, { restored });
  }

  private async endScope(reason: AccountEndReason): Promise<void> {
    await (await import('../core/scope/account_scopes')).appAccountScopes.end(reason);
  }

  // An ended scope holds the providers' loads until the session of the moment is the one they read.
  private async settleScope(): Promise<void> {
    (await import('../core/scope/account_scopes')).appAccountScopes.settle();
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
    await this.beginScope(stored.userId, true).catch(() => undefined);
    if (generation !== this.generation) return this.currentSession;
    this.currentSession = stored;
    await this.settleScope();
    this.emit(stored);
    return stored;
  }

  /**
   * Makes the session current and persistent, then broadcasts it. A write failure propagates and
   * puts the previous session back: a session that is not stored must not stay half signed in.
   */
  async save(session: Session): Promise<void> {
    // Another account's scope ends before anything of this one is current.
    await this.beginScope(session.userId).catch(async (error: unknown) => {
      await this.settleScope();
      throw error;
    });
    const generation = ++this.generation;
    const previous = this.currentSession;
    const wasRestored = this.restored;
    this.currentSession = session;
    this.restored = true;
    await this.settleScope();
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

  /**
   * Forgets the session in memory and storage and ends its account's scope, then broadcasts its
   * absence.
   */
  async clear(reason: AccountEndReason = 'signOut'): Promise<void> {
    this.generation += 1;
    this.currentSession = null;
    this.restored = true;
    const ended = this.endScope(reason);
    try {
      await this.store.delete();
    } finally {
      await ended;
      await this.settleScope();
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
    return (this.refreshInFlight ??= import('./session_refresh')
      .then((m) => m.runRefresh(this))
      .finally(() => (this.refreshInFlight = null)));
  }

  /** Makes a session another tab stored current without storing it again (the refresh's). */
  adoptRenewed(session: Session): Session {
    this.generation += 1;
    this.currentSession = session;
    this.restored = true;
    this.refreshBackoffUntil = null;
    this.emit(session);
    return session;
  }

  /** Ends the session in memory only: storage holds a newer one of another tab (the refresh's). */
  forgetInMemory(): void {
    this.generation += 1;
    this.currentSession = null;
    this.restored = true;
    void this.endScope('refused')
      .catch(() => undefined)
      .finally(() => {
        if (this.currentSession === null) this.emit(null);
      });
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

/** The process-wide repository; code outside the provider container uses it directly. */
export const appSessionRepository = new SessionRepository();

import type { SessionLike, SessionSource } from '../core/composition/session_source';
import { CrashReporting } from '../core/observability/crash_reporting';
import type { AppDatabaseApi } from '../data/local/db/database_api';
import type { SyncedEntity, SyncedStore } from '../data/local/db/synced_entity';

export type AccountListener = (accountId: string) => void;

/**
 * The account the phone's data is kept for: the signed-in user's id, or the empty text for the
 * guest. It changes once the rows are ready for the new account: what the guest wrote before signing
 * in (her journal and her synced rows) is handed to the account first, then the database's reads
 * follow it, then the listeners hear of it.
 */
export class CurrentAccount {
  private accountId = '';
  private readonly listeners = new Set<AccountListener>();
  private following = false;

  get id(): string {
    return this.accountId;
  }

  /** Every later change of account (after the adoption); returns the unsubscribe function. */
  onChange(listener: AccountListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Follows `sessions` over `database` from now on: the stored session at once, then every change. */
  async follow(sessions: SessionSource, database: AppDatabaseApi, entities: readonly SyncedEntity[]): Promise<void> {
    if (this.following) return;
    this.following = true;
    sessions.onChange((session) => void this.sessionChanged(session, database, entities));
    const session = await sessions.restore();
    if (session) await this.sessionChanged(session, database, entities);
  }

  private async sessionChanged(
    session: SessionLike | null,
    database: AppDatabaseApi,
    entities: readonly SyncedEntity[],
  ): Promise<void> {
    const stores = [...new Set<SyncedStore>(entities.map((entity) => entity.store(database)))];
    if (!session) {
      if (this.accountId === '') return;
      this.accountId = '';
      for (const store of stores) store.accountChanged();
      this.emit();
      return;
    }
    if (session.userId === this.accountId) return;
    this.accountId = session.userId;
    try {
      await database.pendingChangesDao.reassignAccount(session.userId);
      for (const store of stores) await store.adoptAccount(session.userId);
    } catch (error) {
      CrashReporting.captureException(error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
        context: 'sync.adoptAccount',
      });
    }
    // Reads follow the account even when adoption failed part-way.
    for (const store of stores) store.accountChanged();
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(this.accountId);
      } catch {
        // The others still hear of it.
      }
    }
  }
}

/** The app's one current account. */
export const appCurrentAccount = new CurrentAccount();

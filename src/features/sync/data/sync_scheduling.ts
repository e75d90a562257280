import type { ProfileWork, SessionSource } from '../../../core/composition/session_source';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { RETRY_DELAYS_MS, RetryingSingleFlight } from '../../../core/scheduling/retrying_single_flight';
import type { AppDatabaseApi } from '../../../data/local/db/database_api';
import { storesOf, type SyncedEntity } from '../../../data/local/db/synced_entity';
import { platform } from '../../../platform';
import { appCurrentAccount, type CurrentAccount } from '../../../session/current_account';
import type { ConnectionType } from '../../../platform/connectivity';
import type { SyncResponse } from './sync_api';
import { syncRevision, type SyncService } from './sync_service';
import { defaultLegacyImport, type LegacyImport } from './legacy_import';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Runs the sync service one run at a time, retrying a failed run after 5, 20 and 60 s. */
export class SyncScheduler {
  readonly retryDelaysMs = RETRY_DELAYS_MS;
  private readonly flight: RetryingSingleFlight<SyncResponse | null>;

  constructor(service: Pick<SyncService, 'run'> & Partial<Pick<SyncService, 'leftChanges'>>) {
    this.flight = new RetryingSingleFlight(() => service.run(), {
      delaysMs: this.retryDelaysMs,
      // A run sends at most 100 batches and stops when the server has nothing more; rows still queued
      // (a long journal, or writes made during the run) go with the next run at once, not at the next
      // trigger, until the journal is empty or a run fails.
      runAgain: () => service.leftChanges === true,
      // Connectivity failures are expected on a phone; crash reporting leaves them out itself.
      onError: (error) => CrashReporting.captureException(error, { stackTrace: stackOf(error), context: 'sync.run' }),
    });
  }

  get attempts(): number {
    return this.flight.attempts;
  }

  get isRunning(): boolean {
    return this.flight.isRunning;
  }

  /** A request while a run is in flight is dropped (it resolves with that run). */
  requestSync(): Promise<SyncResponse | null> {
    return this.flight.request();
  }

  requestSyncWithFreshRetries(): Promise<SyncResponse | null> {
    return this.flight.requestWithFreshRetries();
  }

  idle(): Promise<void> {
    return this.flight.idle();
  }
}

/** The narrow hook through which writers and the bootstrap ask for a run. */
export class SyncLifecycle {
  constructor(readonly scheduler: SyncScheduler) {}

  onLocalChangeCommitted = (): void => {
    void this.scheduler.requestSync();
  };

  onConnectivityRegained = (): void => {
    void this.scheduler.requestSyncWithFreshRetries();
  };
}

export interface SyncBootstrapDeps {
  database: AppDatabaseApi;
  /** The synced tables; their data-access objects get the commit hook, and the account's adoption runs over them. */
  entities: readonly SyncedEntity[];
  sessions: SessionSource;
  /** The account the data is kept for, following the sessions once the legacy import is done. */
  account?: CurrentAccount;
  lifecycle: SyncLifecycle;
  profile: ProfileWork;
  legacyImport?: LegacyImport;
}

/** Connects the synced data-access objects, the session, app resume and connectivity to the scheduler. */
export class SyncBootstrap {
  private migrationStarted = false;
  private online: boolean | null = null;
  private lastConnection: string | null = null;

  constructor(private readonly deps: SyncBootstrapDeps) {}

  private get account(): CurrentAccount {
    return this.deps.account ?? appCurrentAccount;
  }

  get currentAccountId(): string {
    return this.account.id;
  }

  async start(): Promise<void> {
    for (const dao of storesOf(this.deps.database, this.deps.entities))
      dao.onCommitted = this.deps.lifecycle.onLocalChangeCommitted;
    // A new account's rows are its own by now: they go to the server, and her profile is fetched.
    this.account.onChange((accountId) => {
      if (!accountId) return;
      this.deps.lifecycle.onLocalChangeCommitted();
      this.runProfile();
    });
    platform().lifecycle.onChange((state) => {
      if (state === 'resumed') this._onResumed();
    });
    this._listenForConnectivity();
    syncRevision.addListener(() => this._onSynced());
    await this._runMigrationOnce();
    await this.account.follow(this.deps.sessions, this.deps.database, this.deps.entities);
  }

  _onResumed(): void {
    this.deps.lifecycle.onLocalChangeCommitted();
    this.runProfile();
  }

  private _listenForConnectivity(): void {
    try {
      platform().connectivity.onChange((types) => {
        try {
          this.onConnectionTypes(types);
        } catch {
          // a bad event is ignored like a stream error
        }
      });
    } catch (error) {
      CrashReporting.captureException(error, { stackTrace: stackOf(error), context: 'sync.connectivity' });
    }
  }

  private onConnectionTypes(types: readonly ConnectionType[]): void {
    const text = [...types].join(',');
    if (text === this.lastConnection) return;
    this.lastConnection = text;
    this._onOnlineChanged(types.some((t) => t !== 'none'));
  }

  _onOnlineChanged(online: boolean): void {
    const before = this.online;
    this.online = online;
    if (online && before === false) {
      this.deps.lifecycle.onConnectivityRegained();
      this.runProfile();
    }
  }

  private runProfile(): void {
    this.deps.profile.run().catch((error: unknown) => {
      CrashReporting.captureException(error, { stackTrace: stackOf(error), context: 'sync.profile' });
    });
  }

  private _onSynced(): void {
    this.deps.profile.pushPending().catch((error: unknown) => {
      CrashReporting.captureException(error, { stackTrace: stackOf(error), context: 'sync.pushProfile' });
    });
  }

  async _runMigrationOnce(): Promise<void> {
    if (this.migrationStarted) return;
    this.migrationStarted = true;
    try {
      await (this.deps.legacyImport ?? defaultLegacyImport).run(this.deps.database.cycleDao);
    } catch (error) {
      CrashReporting.captureException(error, { stackTrace: stackOf(error), context: 'sync.legacyImport' });
    }
  }
}

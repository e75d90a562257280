/*
 * Wires the sync engine together from the app's database, session, API client and key-value store,
 * and starts it. The service is built from the API, journal, store and synced entities; the
 * scheduler wraps the service, and the bootstrap drives the scheduler through a lifecycle object.
 * Apart from that chain, a stream reports whether the current account has a stored sync time, read
 * again at each sync revision.
 */
import { profileHydrator } from '../../../core/onboarding/onboarding_gate';
import { appStore, provider, read, streamProvider, type AppStore, type Provider } from '../../../core/state';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import { DatabaseChangeJournal, type ChangeJournal } from '../../../data/local/db/change_journal_reader';
import { appDatabaseProvider } from '../../../data/local/db/providers';
import { syncedEntitiesNamed } from '../../../data/local/db/synced_entities';
import type { SyncedEntity } from '../../../data/local/db/synced_entity';
import { syncedEntityNamesSeam } from '../../../data/local/db/synced_entity_names';
import { apiClientProvider, sessionRepositoryProvider } from '../../../session/session_providers';
import { HttpSyncApi, type SyncApi } from '../data/sync_api';
import { SyncBootstrap, SyncLifecycle, SyncScheduler } from '../data/sync_scheduling';
import { DatabaseSyncLocalStore, SyncService, lastSyncKey, syncRevision } from '../data/sync_service';

export const syncApiProvider: Provider<SyncApi> = provider((get) => new HttpSyncApi(get(apiClientProvider).main));

export const syncJournalProvider: Provider<ChangeJournal> = provider(
  (get) => new DatabaseChangeJournal(get(appDatabaseProvider).pendingChangesDao),
);

export const syncStoreProvider: Provider<KeyValueStore> = provider(() => createDefaultKeyValueStore());

/** The synced tables the features declared, as the app gathered them. */
export const syncedEntitiesProvider: Provider<readonly SyncedEntity[]> = provider((get) =>
  syncedEntitiesNamed(get(syncedEntityNamesSeam)),
);

export const syncServiceProvider: Provider<SyncService> = provider((get) => {
  const sessions = get(sessionRepositoryProvider);
  const db = get(appDatabaseProvider);
  return new SyncService({
    api: get(syncApiProvider),
    journal: get(syncJournalProvider),
    store: get(syncStoreProvider),
    // Passed as a function so that the service asks for the account when it needs it. A session
    // captured while the provider is built would go stale after a sign-out or an account change.
    account: async () => {
      const session = await sessions.valid();
      return session ? { accountId: session.userId, role: session.role } : null;
    },
    local: new DatabaseSyncLocalStore(db, get(syncedEntitiesProvider)),
  });
});

export const syncSchedulerProvider: Provider<SyncScheduler> = provider(
  (get) => new SyncScheduler(get(syncServiceProvider)),
);

/** Whether the signed-in account has finished a sync on this device; turns true after its first. */
export const firstSyncCompletedProvider = streamProvider<boolean>(({ get }) => {
  const store = get(syncStoreProvider);
  const sessions = get(sessionRepositoryProvider);
  return (sink) => {
    // An evaluation may still be waiting on the session or the store when the stream is disposed;
    // this flag keeps its late result or error from reaching the sink.
    let closed = false;
    const evaluate = async () => {
      try {
        const session = await sessions.restore();
        // Nothing writes the key without a user, so the flag is then false.
        const key = session ? lastSyncKey(session.userId) : 'sync.lastSyncAt';
        const value = await store.getString(key);
        // Presence is the whole test: the stored text is not parsed as a date.
        if (!closed) sink.next(value !== null);
      } catch (error) {
        if (!closed) sink.error(error);
      }
    };
    const stop = syncRevision.addListener(() => void evaluate());
    // The listener covers later revisions, so the first value needs a call of its own.
    void evaluate();
    return () => {
      closed = true;
      stop();
    };
  };
});

let started: SyncBootstrap | undefined;

/** Starts the sync bootstrap once per process; later calls do nothing. */
export function bootstrapSync(store: AppStore = appStore): void {
  // The guard belongs to the module, not to a store: a second call with another store returns here
  // too.
  if (started) return;
  const bootstrap = new SyncBootstrap({
    database: read(appDatabaseProvider, store),
    entities: read(syncedEntitiesProvider, store),
    sessions: read(sessionRepositoryProvider, store),
    lifecycle: new SyncLifecycle(read(syncSchedulerProvider, store)),
    profile: profileHydrator,
  });
  // Set only after construction, so a provider that throws above leaves a later call free to try
  // again.
  started = bootstrap;
  void bootstrap.start();
}

import { CrashReporting } from '../../../core/observability/crash_reporting';
import type { KeyValueStore } from '../../../core/storage/key_value_store';
import { parseIso } from '../../../core/utils/iso';
import type { AppDatabaseApi } from '../../../data/local/db/database_api';
import type { ChangeJournal, PendingChange, PendingRead } from '../../../data/local/db/change_journal_reader';
import { storesOf, type SkippedServerRow, type SyncedEntity } from '../../../data/local/db/synced_entity';
import { ValueNotifier } from '../../../data/local/db/web_storage';
import { nowDate } from '../../../platform/clock';
import { SyncRequest, type SyncApi, type SyncPayload, type SyncRejection, type SyncResponse } from './sync_api';

export interface SyncAccount {
  accountId: string;
  role: string;
}

/** The local side of an exchange. */
export interface SyncLocalStore {
  /** Applies the rows it can; answers the ones it had to skip. */
  applyChanges(
    changes: ReadonlyMap<string, readonly SyncPayload[]>,
    accountId: string,
  ): Promise<readonly SkippedServerRow[] | void>;
  hasLocalCycleData(): Promise<boolean>;
  /** Whether any synced row the account may see is stored here, tombstones included. */
  hasLocalRows?(accountId: string): Promise<boolean>;
}

/**
 * Applies pulled rows through the data-access objects that own the synced entities, each object in
 * its own transaction, in the order the entities are listed. Rows of an entity not listed are left
 * alone, even when the object owning a listed one owns that too.
 */
export class DatabaseSyncLocalStore implements SyncLocalStore {
  constructor(
    private readonly db: AppDatabaseApi,
    private readonly entities: readonly SyncedEntity[],
  ) {}

  async applyChanges(
    changes: ReadonlyMap<string, readonly SyncPayload[]>,
    accountId: string,
  ): Promise<readonly SkippedServerRow[]> {
    const all = Object.fromEntries(
      this.entities.flatMap((e) => (changes.has(e.entity) ? [[e.entity, changes.get(e.entity)]] : [])),
    );
    const skipped: SkippedServerRow[] = [];
    for (const store of storesOf(this.db, this.entities)) {
      // An object that got no rows of its entities has nothing to store: no call (in the browser, no
      // message to the database worker), as most answers to a device that is only sending bring none.
      if (!this.entities.some((e) => e.store(this.db) === store && (changes.get(e.entity)?.length ?? 0) > 0)) continue;
      skipped.push(...(await store.applyServerRows(all, accountId)));
    }
    return skipped;
  }

  hasLocalCycleData(): Promise<boolean> {
    return this.db.cycleDao.hasAnyRows();
  }

  async hasLocalRows(accountId: string): Promise<boolean> {
    const names = this.entities.map((e) => e.entity);
    for (const store of storesOf(this.db, this.entities)) if (await store.hasVisibleRows(accountId, names)) return true;
    return false;
  }
}

/** Increased at the end of every run that reached the server. */
export const syncRevision = new ValueNotifier<number>(0);

export const SYNC_BATCH_SIZE = 150;
export const MAX_EXCHANGES_PER_RUN = 100;

export function lastSyncKey(userId: string): string {
  return `sync.${userId}.lastSyncAt`;
}

/** Set once a full pull of that account has completed on this device. */
export function fullPullKey(userId: string): string {
  return `sync.${userId}.fullPullDone`;
}

/** Forgets the completed full pulls of these accounts (the wipe of local data), so the next run pulls everything. */
export async function forgetFullPulls(store: KeyValueStore, userIds: readonly string[]): Promise<void> {
  for (const userId of userIds) await store.remove(fullPullKey(userId));
}

/** A change the server refused; reported by entity, id and reason, never with its payload. */
export class SyncRejectedError extends Error {
  constructor(rejection: SyncRejection) {
    super(`The server refused ${rejection.entity ?? '?'}/${rejection.id}: ${rejection.reason ?? 'no reason given'}`);
    this.name = 'SyncRejectedError';
  }
}

/** A server row this device could not apply; reported by entity, id and reason, the rest went on. */
export class ServerRowSkippedError extends Error {
  constructor(readonly row: SkippedServerRow) {
    super(`A server row could not be applied and was skipped: ${row.entity}/${row.id || '?'}: ${row.reason}`);
    this.name = 'ServerRowSkippedError';
  }
}

/** The signed-in account changed during a run; the rest of the run belongs to the next one. */
export class SyncAccountChangedError extends Error {
  constructor() {
    super('The account changed during the sync; the run was ended.');
    this.name = 'SyncAccountChangedError';
  }
}

export interface SyncServiceDeps {
  api: SyncApi;
  journal: ChangeJournal;
  store: KeyValueStore;
  account: () => Promise<SyncAccount | null>;
  local: SyncLocalStore;
  clock?: () => Date;
  /** Where rejections and skipped server rows go; crash reporting unless a test listens itself. */
  reportRejection?: (error: SyncRejectedError | ServerRowSkippedError) => void;
}

/** Groups a batch by entity: batch order inside each, order of first occurrence between them. */
function groupByEntity(batch: readonly PendingChange[]): Map<string, SyncPayload[]> {
  const groups = new Map<string, SyncPayload[]>();
  for (const change of batch) {
    let list = groups.get(change.entity);
    if (!list) groups.set(change.entity, (list = []));
    list.push(change.payload);
  }
  return groups;
}

/** One full synchronisation of the signed-in user's synced tables, exchange after exchange. */
export class SyncService {
  private readonly clock: () => Date;
  private readonly reportRejection: (error: SyncRejectedError | ServerRowSkippedError) => void;

  constructor(private readonly deps: SyncServiceDeps) {
    this.clock = deps.clock ?? nowDate;
    this.reportRejection =
      deps.reportRejection ??
      ((error) => CrashReporting.captureException(error, { stackTrace: error.stack, context: 'sync.rejected' }));
  }

  /** Whether the last run that reached the server ended with rows of its account still in the journal. */
  leftChanges = false;

  /** The last answer of the run; null when it did not start (no session, or not a user's). */
  async run(): Promise<SyncResponse | null> {
    this.leftChanges = false;
    const account = await this.deps.account();
    if (!account || account.role !== 'user') return null;
    const key = lastSyncKey(account.accountId);
    // The first batch is read while the rest of the start is settled: one wait on the database
    // instead of two in a row. Awaited by the first exchange; a failure before that is the run's own.
    const firstBatch = this.deps.journal.pending(account.accountId, { limit: SYNC_BATCH_SIZE });
    firstBatch.catch(() => {});
    const stored = await this.deps.store.getString(key);
    let lastSyncAt = stored === null ? null : parseIso(stored);
    // A device without cycle data pulls everything, whatever an earlier sync of this user recorded,
    // until one such full pull has completed here: a phone that only has planner rows must not pull
    // them all again after every edit. A database that holds none of the account's rows at all
    // (replaced, or kept only in memory) pulls everything again whatever the mark says.
    if (lastSyncAt !== null && !(await this.deps.local.hasLocalCycleData())) {
      const pulledBefore = (await this.deps.store.getBool(fullPullKey(account.accountId))) === true;
      if (!pulledBefore || !((await this.deps.local.hasLocalRows?.(account.accountId)) ?? true)) lastSyncAt = null;
    }
    const fullPull = lastSyncAt === null;

    let last: SyncResponse | null = null;
    // What the last exchange's removal read: the next batch while exchanges follow, else the first entry left.
    let after: PendingRead | null = null;
    for (let exchange = 0; exchange < MAX_EXCHANGES_PER_RUN && (last === null || last.hasMore); exchange++) {
      // A sign-out and another sign-in can happen between exchanges; the client would then post this
      // account's journal under the new one's token. Failing the run lets the retry sync the new one.
      if (exchange > 0) await this.checkStillSignedIn(account);
      const batch = after ? after.decode() : await firstBatch;
      const groups = groupByEntity(batch);
      const take = (entity: string) => groups.get(entity) ?? [];
      const request = new SyncRequest(
        lastSyncAt,
        this.clock(),
        take('periodLogs'),
        take('dailyLogs'),
        take('cycleSettings'),
        take('symptomDefs'),
        groups,
      );
      const response = await this.deps.api.sync(request, account.accountId);
      // An answer that lands after a sign-out or a change of account is dropped whole: shown to the
      // guest, adopted or re-sent by the next account it would cross accounts. The journal keeps the
      // batch for this account's next run.
      await this.checkStillSignedIn(account);
      // Pulled rows are this account's, whoever is signed in by the time they are stored.
      const skipped = (await this.deps.local.applyChanges(response.changes, account.accountId)) ?? [];
      // The removal reads what follows in the same call: the next batch when another exchange
      // follows, else whether anything is left.
      const more = response.hasMore && exchange + 1 < MAX_EXCHANGES_PER_RUN;
      after = await this.deps.journal.removeAcceptedThenPending(batch, account.accountId, more ? SYNC_BATCH_SIZE : 1);
      for (const rejection of response.rejected) this.report(new SyncRejectedError(rejection));
      for (const row of skipped) this.report(new ServerRowSkippedError(row));
      lastSyncAt = response.syncedAt;
      await this.deps.store.setString(key, lastSyncAt.toISOString());
      last = response;
    }
    if (fullPull && last !== null && !last.hasMore) await this.deps.store.setBool(fullPullKey(account.accountId), true);
    // An entry left after the last removal is still waiting (entries leave the journal when a sync
    // removes them; a hand-over from the guest keeps one per row); when none was, a write made since
    // is looked for now, as late as possible.
    this.leftChanges =
      after !== null && after.count > 0
        ? after.decode().length > 0
        : (await this.deps.journal.pending(account.accountId, { limit: 1 })).length > 0;
    syncRevision.value = syncRevision.value + 1;
    return last;
  }

  private async checkStillSignedIn(account: SyncAccount): Promise<void> {
    const now = await this.deps.account();
    if (!now || now.accountId !== account.accountId || now.role !== 'user') throw new SyncAccountChangedError();
  }

  private report(error: SyncRejectedError | ServerRowSkippedError): void {
    try {
      this.reportRejection(error);
    } catch {
      // a failing reporter must not fail the exchange that has already committed
    }
  }
}

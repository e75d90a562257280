/**
 * What the three data-access objects of synced tables share: the two hooks the sync bootstrap sets,
 * journalled transactions, the owner scope of reads, and watches that follow the signed-in account.
 */
import { enqueueChange, type JournalEntity, type JournalOperation } from './change_journal';
import type { Queryable, QueryExecutor, WatchObserver, WatchStream } from './engine/serial_executor';
import { nowIso } from './instants';
import type { JsonObject } from './json_values';
import { ownerScope, type OwnerScope, type SyncedFields, type TableAccess } from './table_access';

export abstract class SyncedDao {
  /** The account journal entries are written under; the empty text is the guest. */
  currentAccountId: () => string = () => '';
  /** Runs after every journalled transaction commits (the sync bootstrap requests a sync here). */
  onCommitted: (() => void) | undefined = undefined;

  private readonly accountListeners = new Set<() => void>();

  constructor(protected readonly db: QueryExecutor) {}

  /**
   * The owner of a row this account creates. A row made while signed in belongs to that account at
   * once: left ownerless, it would be shown to whoever uses the phone next and adopted by the next
   * account that signs in. The guest's rows stay ownerless until an account adopts them.
   */
  protected newRowOwner(): string | null {
    const account = this.currentAccountId();
    return account === '' ? null : account;
  }

  /** The rows the signed-in account may see. */
  protected scope(): OwnerScope {
    return ownerScope(this.currentAccountId());
  }

  /**
   * Re-runs every open watch, for the account the hook answers now. Reads see only that account's
   * rows (and ownerless ones), so a change of account changes what they show without any write.
   */
  accountChanged(): void {
    for (const listener of [...this.accountListeners]) listener();
  }

  /** A watch over some tables that also re-runs when the account changes. */
  protected watch<T>(tables: readonly string[], query: (q: Queryable) => Promise<T>): WatchStream<T> {
    return {
      subscribe: (observer: WatchObserver<T>) => {
        let inner = this.db.watch(tables, query).subscribe(observer);
        const restart = () => {
          inner();
          inner = this.db.watch(tables, query).subscribe(observer);
        };
        this.accountListeners.add(restart);
        return () => {
          this.accountListeners.delete(restart);
          inner();
        };
      },
    };
  }

  /** One transaction for the write, its cascades and their journal entries; then `onCommitted`. */
  protected async journalled<T>(body: (tx: Queryable) => Promise<T>): Promise<T> {
    const result = await this.db.transaction(body);
    const committed = this.onCommitted;
    if (committed) {
      try {
        const started = committed() as unknown;
        // The sync it starts is not awaited, and its failure is not the write's.
        if (started instanceof Promise) started.catch(() => {});
      } catch {
        // the write has committed; a failing listener must not report it as failed
      }
    }
    return result;
  }

  protected enqueue(
    tx: Queryable,
    entity: JournalEntity,
    rowId: string,
    operation: JournalOperation,
    payload: JsonObject,
  ): Promise<void> {
    return enqueueChange(tx, { accountId: this.currentAccountId(), entity, rowId, operation, payload });
  }

  /** Reads the row back after a write and journals it with its payload. */
  protected async journalRow<R extends SyncedFields>(
    tx: Queryable,
    table: TableAccess<R>,
    entity: JournalEntity,
    id: string,
    operation: JournalOperation,
    payload: (row: R) => JsonObject,
  ): Promise<R> {
    const row = await table.byId(tx, id);
    if (!row) throw new Error(`${table.name}: row ${id} vanished during its own write`);
    await this.enqueue(tx, entity, id, operation, payload(row));
    return row;
  }

  /** Tombstones a row (new stamp, version + 1, every other column kept) and journals its deletion. */
  protected async tombstone<R extends SyncedFields>(
    tx: Queryable,
    table: TableAccess<R>,
    entity: JournalEntity,
    row: R,
    payload: (row: R) => JsonObject,
  ): Promise<R> {
    await table.update(tx, row.id, {
      isDeleted: true,
      updatedAt: nowIso(),
      version: row.version + 1,
    } as Partial<R>);
    return this.journalRow(tx, table, entity, row.id, 'delete', payload);
  }

  /** Gives every ownerless row of a table (tombstones too) the owner, journalled as updates. */
  protected async adoptRows<R extends SyncedFields>(
    tx: Queryable,
    table: TableAccess<R>,
    entity: JournalEntity,
    userId: string,
    payload: (row: R) => JsonObject,
  ): Promise<void> {
    const rows = await table.where(tx, 'user_id IS NULL', []);
    for (const row of rows) {
      await table.update(tx, row.id, { userId } as Partial<R>);
      await this.journalRow(tx, table, entity, row.id, 'update', payload);
    }
  }

  /** Refuses to write over a row with this id that belongs to another account. */
  protected async checkNotForeign<R extends SyncedFields>(tx: Queryable, table: TableAccess<R>, id: string): Promise<void> {
    const row = await table.byId(tx, id);
    if (row && row.userId !== null && row.userId !== this.currentAccountId()) {
      throw new ForeignRowError(table.name, id);
    }
  }
}

export class ForeignRowError extends Error {
  constructor(table: string, id: string) {
    super(`${table}: the row ${id} belongs to another account.`);
    this.name = 'ForeignRowError';
  }
}

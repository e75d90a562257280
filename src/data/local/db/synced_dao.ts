/**
 * What the data-access objects of synced tables share: the two hooks the sync bootstrap sets,
 * journalled transactions, the owner scope of reads, watches that follow the signed-in account, and
 * the row-by-row application of pulled rows.
 */
import { enqueueChange, type JournalOperation } from './change_journal';
import type { Queryable, QueryExecutor, WatchObserver, WatchStream } from './engine/serial_executor';
import { nowIso } from './instants';
import { InvalidDataError } from './schema/table';
import { ServerRowError, serverRowList, type ServerChanges } from './server_rows';
import type { JournalEntity, SkippedServerRow, SyncedEntity, SyncedStore } from './synced_entity';
import { live, ownerless, type Slots, type SyncedFields, type SyncedTableName } from './table_access';
import { ForeignRowError } from './errors';
export { ForeignRowError } from './errors';

export abstract class SyncedDao implements SyncedStore {
  /** The account journal entries are written under; the empty text is the guest. */
  currentAccountId: () => string = () => '';
  /** Runs after every journalled transaction commits (the sync bootstrap requests a sync here). */
  onCommitted: (() => void) | undefined = undefined;

  private readonly accountListeners = new Set<() => void>();

  constructor(protected readonly db: QueryExecutor) {}

  /**
   * Stores the server's rows of this object's tables, newer stamp wins; answers the rows it skipped.
   * The rows were pulled for `accountId` (by default the signed-in one) and are that account's, whoever
   * is signed in by the time they land: never the guest's to see, nor the next account's to adopt.
   */
  abstract applyServerRows(changes: ServerChanges, accountId?: string): Promise<readonly SkippedServerRow[]>;

  abstract adoptAccount(userId: string): Promise<void>;

  /** The synced tables this object owns. */
  protected abstract readonly ownedEntities: readonly SyncedEntity[];

  async hasVisibleRows(accountId: string, entities: readonly JournalEntity[]): Promise<boolean> {
    for (const entity of this.ownedEntities) {
      if (entities.includes(entity.entity) && (await entity.access.anyVisible(this.db, accountId))) return true;
    }
    return false;
  }

  /** The signed-in account (the empty text: the guest); reads see its rows and ownerless ones. */
  protected get account(): string {
    return this.currentAccountId();
  }

  /**
   * The owner of a row this account creates. A row made while signed in belongs to that account at
   * once: left ownerless, it would be shown to whoever uses the phone next and adopted by the next
   * account that signs in. The guest's rows stay ownerless until an account adopts them.
   */
  protected newRowOwner(): string | null {
    const account = this.account;
    return account === '' ? null : account;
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

  /** Reads the row back after a write and journals it with its payload. */
  protected async journalRow<N extends SyncedTableName, R extends SyncedFields>(
    tx: Queryable,
    entity: SyncedEntity<N, R>,
    id: string,
    operation: JournalOperation,
  ): Promise<R> {
    const row = await entity.access.byId(tx, id);
    if (!row) throw new Error(`${entity.table.name}: row ${id} vanished during its own write`);
    return this.journalWritten(tx, entity, row, operation);
  }

  /** Upserts the row and journals it as the write answered it, without reading it back. */
  protected async upsertJournalled<N extends SyncedTableName, R extends SyncedFields>(
    tx: Queryable,
    entity: SyncedEntity<N, R>,
    values: Slots<R> & { readonly id: string },
    operation: JournalOperation,
  ): Promise<R> {
    return this.journalWritten(tx, entity, await entity.access.upsertReturning(tx, values), operation);
  }

  private async journalWritten<N extends SyncedTableName, R extends SyncedFields>(
    tx: Queryable,
    entity: SyncedEntity<N, R>,
    row: R,
    operation: JournalOperation,
  ): Promise<R> {
    await enqueueChange(tx, {
      accountId: this.account,
      entity: entity.entity,
      rowId: row.id,
      operation,
      payload: entity.codec.encode(row),
    });
    return row;
  }

  /**
   * Journals the deletion of a same-day row that a newer pulled row retired here, under the account
   * the rows were pulled for. The server keeps every row it was sent, so without it the retired row
   * stays live there: a new phone would show it beside the winner, and once the winner is deleted
   * (the day cleared, a wipe) it would come back on every phone that still holds it.
   */
  protected retired<N extends SyncedTableName, R extends SyncedFields>(
    tx: Queryable,
    entity: SyncedEntity<N, R>,
    row: R,
    accountId: string,
  ): Promise<void> {
    return enqueueChange(tx, {
      accountId,
      entity: entity.entity,
      rowId: row.id,
      operation: 'delete',
      payload: entity.codec.encode(row),
    });
  }

  /** Tombstones a row (new stamp, version + 1, every other column kept) and journals its deletion. */
  protected async tombstone<N extends SyncedTableName, R extends SyncedFields>(
    tx: Queryable,
    entity: SyncedEntity<N, R>,
    row: R,
  ): Promise<R> {
    await entity.access.update(tx, row.id, {
      isDeleted: true,
      updatedAt: nowIso(),
      version: row.version + 1,
    } as Partial<R>);
    return this.journalRow(tx, entity, row.id, 'delete');
  }

  /** Tombstones every live row the account sees. */
  protected async tombstoneAll<N extends SyncedTableName, R extends SyncedFields>(
    tx: Queryable,
    entity: SyncedEntity<N, R>,
  ): Promise<void> {
    for (const row of await entity.access.scoped(tx, this.account, live())) {
      await this.tombstone(tx, entity, row);
    }
  }

  /** Gives every ownerless row of a table (tombstones too) the owner, journalled as updates. */
  protected async adoptRows<N extends SyncedTableName, R extends SyncedFields>(
    tx: Queryable,
    entity: SyncedEntity<N, R>,
    userId: string,
  ): Promise<void> {
    const rows = await entity.access.where(tx, ownerless());
    for (const row of rows) {
      await entity.access.update(tx, row.id, { userId } as Partial<R>);
      await this.journalRow(tx, entity, row.id, 'update');
    }
  }

  /** Refuses to write over a row with this id that belongs to another account. */
  protected async checkNotForeign<N extends SyncedTableName, R extends SyncedFields>(
    tx: Queryable,
    entity: SyncedEntity<N, R>,
    id: string,
  ): Promise<void> {
    const row = await entity.access.byId(tx, id);
    if (row && row.userId !== null && row.userId !== this.account) {
      throw new ForeignRowError(entity.table.name, id);
    }
  }

  /**
   * Applies one entity's server rows one by one, in the order sent. A row the app cannot read (or
   * that would break a column) is skipped and answered, and the others are applied: one bad row must
   * not hold the account's sync back for good, and the server sends a corrected row again since
   * correcting it moves its stamp. `apply` checks a row whole before it writes anything of it.
   */
  protected async applyEach(
    changes: ServerChanges,
    entity: SyncedEntity,
    skipped: SkippedServerRow[],
    apply: (value: unknown) => Promise<void>,
  ): Promise<void> {
    let rows: readonly unknown[];
    try {
      rows = serverRowList(changes, entity.entity);
    } catch (error) {
      if (!(error instanceof ServerRowError)) throw error;
      skipped.push({ entity: entity.entity, id: '', reason: error.message });
      return;
    }
    for (const value of rows) {
      try {
        await apply(value);
      } catch (error) {
        if (!(error instanceof ServerRowError) && !(error instanceof InvalidDataError)) throw error;
        skipped.push({ entity: entity.entity, id: sentId(value), reason: error.message });
      }
    }
  }

  /** The rows of all the entities the changes hold, or none (no transaction is opened for none). */
  protected static hasRows(changes: ServerChanges, entities: readonly SyncedEntity[]): boolean {
    return entities.some((e) => {
      const list = changes[e.entity];
      return list !== undefined && list !== null && (!Array.isArray(list) || list.length > 0);
    });
  }
}

function sentId(value: unknown): string {
  const id = typeof value === 'object' && value !== null ? (value as { id?: unknown }).id : undefined;
  return typeof id === 'string' ? id : '';
}

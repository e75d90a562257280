/**
 * A synced table declared once: its table, the entity name it travels under (in the journal and on
 * the wire) and its payload codec. The data-access object journals and applies through it, and the
 * sync side finds the object that owns it through `store`, so a new synced table is one value in its
 * feature's list rather than names repeated at every write and in the sync service.
 */
import type { JsonObject } from './json_values';
import type { ColumnSpecs, RowOf, TableDescriptor } from './schema/table';
import type { PulledRow, ServerChanges, ServerRowHead } from './server_rows';
import type { JournalEntity } from './synced_entity_names';
import { TableAccess, type SyncedFields, type SyncedTableName } from './table_access';

export type { JournalEntity } from './synced_entity_names';

/** A row's sync payload, both ways: what is sent for a stored row, and the columns a server row sets. */
export interface PayloadCodec<R> {
  encode(row: R): JsonObject;
  decode(head: ServerRowHead): PulledRow<R>;
}

/** A server row that could not be applied: skipped and reported, never stored half-understood. */
export interface SkippedServerRow {
  readonly entity: string;
  /** The row's id as sent, or the empty text when it had none. */
  readonly id: string;
  readonly reason: string;
}

/** What the sync side needs of a data-access object of synced tables. */
export interface SyncedStore {
  currentAccountId: () => string;
  onCommitted: (() => void) | undefined;
  /** Stores the server's rows; answers those it had to skip. */
  applyServerRows(changes: ServerChanges, accountId: string): Promise<readonly SkippedServerRow[]>;
  adoptAccount(userId: string): Promise<void>;
  accountChanged(): void;
  /** Whether the account may see any stored row of the named entities this object owns, tombstones included. */
  hasVisibleRows(accountId: string, entities: readonly JournalEntity[]): Promise<boolean>;
}

/**
 * The data-access objects of a database that own synced tables, as the declarations name them; the
 * database answers it (named here, not imported, so the declarations stay below the database).
 */
export interface SyncedStores {
  readonly cycleDao: SyncedStore;
  readonly plannerDao: SyncedStore;
  readonly checkinDao: SyncedStore;
}

export interface SyncedEntity<N extends SyncedTableName = SyncedTableName, R extends SyncedFields = SyncedFields> {
  readonly table: TableDescriptor<ColumnSpecs, N>;
  readonly entity: JournalEntity;
  readonly codec: PayloadCodec<R>;
  /** The table's statements. */
  readonly access: TableAccess<N, R>;
  /** The data-access object of this database that owns the table. */
  readonly store: (db: SyncedStores) => SyncedStore;
}

export function syncedEntity<C extends ColumnSpecs, N extends SyncedTableName>(declaration: {
  table: TableDescriptor<C, N>;
  entity: JournalEntity;
  codec: PayloadCodec<RowOf<C> & SyncedFields>;
  store: (db: SyncedStores) => SyncedStore;
}): SyncedEntity<N, RowOf<C> & SyncedFields> {
  return Object.freeze({
    table: declaration.table as unknown as TableDescriptor<ColumnSpecs, N>,
    entity: declaration.entity,
    codec: declaration.codec,
    access: TableAccess.of(declaration.table),
    store: declaration.store,
  });
}

/** The objects that own the entities, each once, in the order they first appear. */
export function storesOf(db: SyncedStores, entities: readonly SyncedEntity[]): SyncedStore[] {
  const stores: SyncedStore[] = [];
  for (const entity of entities) {
    const store = entity.store(db);
    if (!stores.includes(store)) stores.push(store);
  }
  return stores;
}

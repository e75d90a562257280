import type { DevServer } from '../server';
import type { JsonObject } from '../../src/contracts';

/** Her synced rows as the stand-in keeps them, apart from the exchange, so the partner side can ask of them. */

export interface StoredRow {
  row: JsonObject;
  /** Server stamp in milliseconds; unique and increasing within the server. */
  stamp: number;
}

export interface AccountRows {
  /** entity → row id → stored row */
  entities: Map<string, Map<string, StoredRow>>;
}

export interface SyncSlot {
  accounts: Map<string, AccountRows>;
  lastStamp: number;
  /** Rows per answer; more waiting sets "hasMore". */
  pageSize: number;
  /** Exchanges answered, per account (tests and the bench read it). */
  exchanges: Map<string, number>;
}

export const DEFAULT_SYNC_PAGE_SIZE = 500;

export function syncSlot(server: DevServer): SyncSlot {
  return server.state.slot<SyncSlot>('sync', () => ({
    accounts: new Map(),
    lastStamp: 0,
    pageSize: DEFAULT_SYNC_PAGE_SIZE,
    exchanges: new Map(),
  }));
}

/** Whether the account has rows of its own on the server. */
export function hasSyncedRows(server: DevServer, userId: string): boolean {
  const account = syncSlot(server).accounts.get(userId);
  return account !== undefined && [...account.entities.values()].some((rows) => rows.size > 0);
}

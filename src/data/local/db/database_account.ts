import type { SyncedStores } from './synced_entity';

let account: (() => string) | undefined;

/**
 * Makes `account` the one whose rows the database's synced tables read and write (the empty text:
 * the guest). The data layer alone sets the hook on its objects.
 */
export function bindDatabaseAccount(database: SyncedStores, current: () => string): void {
  for (const store of [database.cycleDao, database.plannerDao, database.checkinDao]) store.currentAccountId = current;
}

/**
 * Who the shared database reads and writes for, as the session says: the app says so once, at
 * start, and the shared database takes it when it is built.
 */
export function setDatabaseAccount(current: (() => string) | undefined): void {
  account = current;
}

/** The account source the app set; none in tests that bind their own database. */
export function databaseAccount(): (() => string) | undefined {
  return account;
}

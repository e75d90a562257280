import { bindDatabaseAccount, databaseAccount } from './database_account';
import type { AppDatabaseApi, OpenReport } from './database_api';
import { databaseWorkerFactory } from './database_worker_source';
import { RemoteAppDatabase } from './remote/remote_database';
import { webStorageImplementation } from './web_storage';

// Apart from the database's own code (the data-access objects over the query builder): in the browser
// that runs in the worker, and the page loads only this slot and the worker's stand-ins.

type InThreadDatabase = (options: { onOpened: (report: OpenReport) => void }) => AppDatabaseApi;

let shared: AppDatabaseApi | undefined;
let inThread: InThreadDatabase | undefined;

/** Where the shared database is built when no database worker is set: in this thread (Node tests). */
export function setInThreadDatabase(make: InThreadDatabase | undefined): void {
  inThread = make;
}

/**
 * The process-wide database, built on first use: in the database worker the start-up set (the
 * browser), else in this thread as `setInThreadDatabase` says. Nothing picks an in-memory database
 * by looking at its environment.
 */
export function sharedAppDatabase(): AppDatabaseApi {
  if (shared) return shared;
  const onOpened = (report: OpenReport) => {
    webStorageImplementation.value = report.connection.storage;
  };
  const worker = databaseWorkerFactory();
  if (worker) shared = new RemoteAppDatabase(worker, { onOpened });
  else if (inThread) shared = inThread({ onOpened });
  else throw new Error('No database worker or connection is configured for the shared database.');
  const account = databaseAccount();
  if (account) bindDatabaseAccount(shared, account);
  return shared;
}

/** Puts a given database in the shared slot, or empties it (tests). */
export function setSharedAppDatabase(db: AppDatabaseApi | undefined): void {
  shared = db;
  const account = databaseAccount();
  if (db && account) bindDatabaseAccount(db, account);
}

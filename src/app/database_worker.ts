/// <reference lib="webworker" />
import { createStorageConnection } from '../data/local/db/engine/storage_connection';
import { serveDatabase } from '../data/local/db/remote/database_host';
import { appDatabaseRules } from './database_rules';

// The worker owns the one connection to the database file, and the data-access objects run here
// beside it; the page sends operations.
serveDatabase(self as unknown as DedicatedWorkerGlobalScope, createStorageConnection(), appDatabaseRules);

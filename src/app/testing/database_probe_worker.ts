/// <reference lib="webworker" />
import { createStorageConnection } from '../../data/local/db/engine/storage_connection';
import { serveDatabase } from '../../data/local/db/remote/database_host';
import { appDatabaseRules } from '../database_rules';
import { probeOperations } from './probe_operations';

// The test page's database worker: the app's, with the measurements that must run beside SQLite.
serveDatabase(self as unknown as DedicatedWorkerGlobalScope, createStorageConnection(), { ...appDatabaseRules, operations: probeOperations });

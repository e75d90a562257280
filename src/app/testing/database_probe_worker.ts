/// <reference lib="webworker" />
import { createStorageConnection } from '../../data/local/db/engine/storage_connection';
import type { SqlConnection } from '../../data/local/db/engine/types';
import { serveDatabase } from '../../data/local/db/remote/database_host';
import { appDatabaseRules } from '../database_rules';
import { probeOperations } from './probe_operations';

// The test page's database worker: the app's, with the measurements that must run beside SQLite.

/** Once set, the first statement it matches stops the worker dead before it runs, as a killed app would. */
let haltBefore: RegExp | undefined;

function haltable(connection: SqlConnection): SqlConnection {
  return {
    open: () => connection.open(),
    close: () => connection.close(),
    run(statements, atomic) {
      if (haltBefore && statements.some((s) => haltBefore!.test(s.sql))) {
        self.postMessage({ kind: 'probeHalted' });
        // Held here, mid-transaction, until the page terminates the worker.
        for (;;) {
          /* no statement runs again */
        }
      }
      return connection.run(statements, atomic);
    },
  };
}

serveDatabase(self as unknown as DedicatedWorkerGlobalScope, haltable(createStorageConnection()), {
  ...appDatabaseRules,
  operations: {
    ...probeOperations,
    haltBefore: async (_db, pattern: string) => {
      haltBefore = new RegExp(pattern, 'i');
    },
  },
});

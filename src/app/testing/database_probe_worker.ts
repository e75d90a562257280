/// <reference lib="webworker" />
import { createStorageConnection } from '../../data/local/db/engine/storage_connection';
import type { SqlConnection, SqlStatement, SqlValue } from '../../data/local/db/engine/types';
import { serveDatabase } from '../../data/local/db/remote/database_host';
import { appDatabaseRules } from '../database_rules';
import { benchWrites } from './bench_writes';
import { probeOperations } from './probe_operations';

// The test page's database worker: the app's, with the measurements that must run beside SQLite.

/** Once set, the first statement it matches stops the worker dead before it runs, as a killed app would. */
let haltBefore: RegExp | undefined;
/** While set, every statement the app's code runs is noted here, transaction control included. */
let recording: SqlStatement[] | undefined;

function probed(connection: SqlConnection): SqlConnection {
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
      recording?.push(...statements);
      return connection.run(statements, atomic);
    },
  };
}

const connection = createStorageConnection();

const swapTexts = (from: string[], to: string[]) => (v: SqlValue) =>
  typeof v === 'string' ? from.reduce((text, f, k) => text.replaceAll(f, to[k]), v) : v;

serveDatabase(self as unknown as DedicatedWorkerGlobalScope, probed(connection), {
  ...appDatabaseRules,
  operations: {
    ...probeOperations,
    haltBefore: async (_db, pattern: string) => {
      haltBefore = new RegExp(pattern, 'i');
    },
    /**
     * The bare SQL of one write (`kind`), n times: the statements the app's code ran for one of them,
     * from BEGIN to COMMIT, replayed straight on the connection (no data-access object, no message, no
     * query building) with the ids and days of the recorded write swapped for each write's own. The
     * milliseconds per write inside the worker, and the statements in it; `oneCallEach`: each statement
     * handed to the connection on its own, as the app's executor hands them. Runs 1 to 99 of a figure
     * need their own `run`; 0 is the recording's.
     */
    async bareWrites(db, kind: string, n: number, run: number, oneCallEach = false) {
      const write = benchWrites[kind];
      await write.setup?.(db, 0, 0);
      recording = [];
      const id = String(await write.act(db, 0, 0));
      const recorded = recording;
      recording = undefined;
      const begin = recorded.findIndex((s) => s.sql === 'BEGIN');
      const statements = recorded.slice(begin, recorded.findIndex((s, k) => k > begin && s.sql === 'COMMIT') + 1);
      if (begin < 0 || statements.at(-1)?.sql !== 'COMMIT')
        throw new Error(`The recorded ${kind} is not one transaction.`);
      let ms = 0;
      for (let i = 0; i < n; i++) {
        await write.setup?.(db, run, i);
        const swap = swapTexts(write.texts(0, 0, id), write.texts(run, i, `bare-${run}-${i}`));
        const replay = statements.map((s) => ({ sql: s.sql, params: s.params?.map(swap) }));
        const started = performance.now();
        if (oneCallEach) for (const statement of replay) await connection.run([statement], false);
        else await connection.run(replay, false);
        ms += performance.now() - started;
      }
      return { ms: ms / n, statements: statements.length };
    },
    /** The write through the app's data-access object inside the worker (no message), n times: milliseconds per write. */
    async writesInWorker(db, kind: string, n: number, run: number) {
      const write = benchWrites[kind];
      let ms = 0;
      for (let i = 0; i < n; i++) {
        await write.setup?.(db, run, i);
        const started = performance.now();
        await write.act(db, run, i);
        ms += performance.now() - started;
      }
      return ms / n;
    },
    /** Nothing: the round trip of one message. */
    ping: async () => {},
  },
});

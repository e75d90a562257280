import { memoryKeyValueStore } from '../../core/composition/session_source_testing';
import { ApiClient } from '../../core/network/api_client';
import { fixedSessions, memoryTextStore } from '../../core/network/test_support';
import { sharedAppDatabase } from '../../data/local/db/shared_database';
import { DatabaseChangeJournal } from '../../data/local/db/change_journal_reader';
import { bindDatabaseAccount } from '../../data/local/db/database_account';
import { setDatabaseWorkerFactory } from '../../data/local/db/database_worker_source';
import type { RemoteAppDatabase } from '../../data/local/db/remote/remote_database';
import { benchWrites } from './bench_writes';
import type { PeriodLogRequest } from '../../data/local/db/period_log_plan';
import type { DailyLogRow } from '../../data/local/db/schema/tables';
import { allSyncedEntities } from '../../data/local/db/synced_entities';
import { HttpSyncApi, type SyncApi } from '../../features/sync/data/sync_api';
import { DatabaseSyncLocalStore, SyncService } from '../../features/sync/data/sync_service';

// Entry of the test page test_pages/database.html, which the browser tests and the benchmarks drive.
// The app itself never loads it. Its database is the shared one, in a worker that is the app's with
// a few measuring operations added.

let worker: Worker | undefined;
setDatabaseWorkerFactory(
  () =>
    (worker = new Worker(new URL('./database_probe_worker.ts', import.meta.url), {
      type: 'module',
      name: 'pirova-database',
    })),
);
const db = sharedAppDatabase() as RemoteAppDatabase;

const benchPeriods = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `bench-${i}`,
    startDate: '2026-01-01',
    updatedAt: '2026-01-01T00:00:00.000Z',
  }));

/** Milliseconds per call of `work`, over `n` calls one after another. */
async function perCall(n: number, work: (i: number) => Promise<unknown>): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < n; i++) await work(i);
  return (performance.now() - started) / n;
}

interface Account {
  userId: string;
  accessToken: string;
  role: string;
}

const probe = {
  /** The database itself, as the app's code sees it (its objects run in the worker). */
  db,
  /** Opens the database: milliseconds taken and where it lives. */
  async open() {
    const started = performance.now();
    const report = await db.opened();
    return {
      ms: performance.now() - started,
      storage: report.connection.storage,
      migration: report.migration.kind,
      persisted: report.connection.persisted,
    };
  },
  /**
   * Logs a period and kills the worker the moment the log's first statement matching `pattern` is
   * about to run: 'halted' when it got there, else how the log ended. The page must be reloaded after.
   */
  async logPeriodKilledBefore(request: PeriodLogRequest, pattern: string): Promise<'halted' | 'finished' | 'failed'> {
    await db.operation('haltBefore', pattern);
    const halted = new Promise<'halted'>((resolve) =>
      worker!.addEventListener(
        'message',
        (event: MessageEvent<{ kind?: string }>) => event.data?.kind === 'probeHalted' && resolve('halted'),
      ),
    );
    const logged = db.cycleDao.logPeriod(request).then(
      () => 'finished' as const,
      () => 'failed' as const,
    );
    const outcome = await Promise.race([halted, logged]);
    worker!.terminate();
    return outcome;
  },
  addPeriod: (id: string, startDate: string) => db.operation<void>('addPeriod', id, startDate),
  periodIds: () => db.operation<string[]>('periodIds'),
  /**
   * n inserts in one transaction, handed to the worker as one operation: the time seen from the page
   * (the message, its n rows cloned across, the work) and the time the same work took inside.
   */
  async inserts(n: number): Promise<{ page: number; inside: number }> {
    await db.operation('clearBench');
    const rows = benchPeriods(n);
    const started = performance.now();
    const inside = await db.operation<number>('insertPeriods', rows);
    const page = performance.now() - started;
    await db.operation('clearBench');
    return { page, inside };
  },
  async insertsFromPage(n: number): Promise<number> {
    return (await probe.inserts(n)).page;
  },
  async insertsInWorker(n: number): Promise<number> {
    return (await probe.inserts(n)).inside;
  },
  /** A journalled save of a new day from the page, per save. */
  journaledSaves: (n: number, tag = 'j') =>
    perCall(n, (i) => db.cycleDao.saveDailyLog(`2030-${tag}-${i}`, new Map([['mood', new Set(['calm'])]]))),
  /** A bench write (`bench_writes.ts`) from the page, as the app makes it: milliseconds per write, its set-up not counted. */
  async writesFromPage(kind: string, n: number, run: number): Promise<number> {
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
  /** The same write's statements as bare SQL inside the worker (no app code, no message): per write. */
  bareWrites: (kind: string, n: number, run: number, oneCallEach = false) =>
    db.operation<{ ms: number; statements: number }>('bareWrites', kind, n, run, oneCallEach),
  /** The same write through its data-access object inside the worker, no message: per write. */
  writesInWorker: (kind: string, n: number, run: number) => db.operation<number>('writesInWorker', kind, n, run),
  /** One message to the worker and back, doing nothing there: per round trip. */
  pings: (n: number) => perCall(n, () => db.operation('ping')),
  /** A plain insert of the same row from the page, per insert. */
  plainInserts: (n: number, tag = 'p') =>
    perCall(n, (i) =>
      db.operation('insertDailyLog', {
        id: `plain-${tag}-${i}`,
        userId: null,
        date: `2031-${tag}-${i}`,
        selections: '{"mood":["calm"]}',
        phase: null,
        notes: null,
        waterMl: null,
        sleepHours: null,
        weightKg: null,
        updatedAt: new Date().toISOString(),
        isDeleted: false,
        version: 1,
      } satisfies DailyLogRow),
    ),
  /**
   * Syncs a journal of n period rows through the sync service on this page (journal reads, the app's
   * client, applying answers, removing sent rows, run after run), then posts the very same request
   * bodies with plain fetches under a second fresh account. Milliseconds of each.
   */
  async syncJournal(n: number, apiBase: string, service: Account, plain: Account) {
    const bodies: unknown[] = [];
    const http = new HttpSyncApi(
      ApiClient.create(fixedSessions(service), {
        baseUrl: apiBase,
        etagStore: memoryTextStore(),
        resilience: { sleep: async () => {}, random: () => 0.5 },
      }).main,
    );
    const api: SyncApi = {
      sync: (request, accountId) => {
        bodies.push(request.toJson());
        return http.sync(request, accountId);
      },
    };
    bindDatabaseAccount(db, () => service.userId);
    const sync = new SyncService({
      api,
      journal: new DatabaseChangeJournal(db.pendingChangesDao),
      store: memoryKeyValueStore(),
      account: async () => ({ accountId: service.userId, role: service.role }),
      local: new DatabaseSyncLocalStore(db, allSyncedEntities),
    });
    await db.operation('journalPeriods', service.userId, n);
    // Run after run while rows are left, as the app's scheduler runs them.
    let runs = 0;
    const t0 = performance.now();
    do {
      await sync.run();
      runs += 1;
    } while (sync.leftChanges);
    const serviceMs = performance.now() - t0;
    if ((await db.operation<number>('journalCount')) > 0) throw new Error('The sync left rows in the journal.');
    const t1 = performance.now();
    for (const body of bodies) {
      const response = await fetch(`${apiBase}/sync`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${plain.accessToken}` },
        body: JSON.stringify(body),
      });
      await response.json();
    }
    const plainMs = performance.now() - t1;
    return { service: serviceMs, plain: plainMs, runs, posts: bodies.length };
  },
};

declare global {
  interface Window {
    databaseProbe: typeof probe;
  }
}

window.databaseProbe = probe;

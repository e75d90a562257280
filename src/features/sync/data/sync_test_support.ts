// Test support: the stand-in over loopback, accounts signed in over HTTP, and devices that each have
// their own database, key-value store and client.
import type { AxiosInstance } from 'axios';
import { ApiClient } from '../../../core/network/api_client';
import { fixedSessions, memoryTextStore } from '../../../core/network/test_support';
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import type { AppDatabase } from '../../../data/local/db/app_database';
import { DatabaseChangeJournal } from '../../../data/local/db/change_journal';
import { allSyncedEntities } from '../../../data/local/db/synced_entities';
import { createTestDatabase } from '../../../data/local/db/testing/test_database';
import { startDevServer, type RunningDevServer } from '../../../../devserver/testing';
import { HttpSyncApi, type SyncApi } from './sync_api';
import { DatabaseSyncLocalStore, SyncService, type SyncServiceDeps } from './sync_service';

export const SIGN_IN_CODE = '13579';

export function startSyncServer(): Promise<RunningDevServer> {
  return startDevServer({ settings: { signInCode: SIGN_IN_CODE } });
}

export interface SignedIn {
  userId: string;
  accessToken: string;
  role: string;
}

export async function signIn(server: RunningDevServer, phone: string): Promise<SignedIn> {
  const post = (path: string, body: unknown) =>
    fetch(`${server.apiBase}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await post('/otp-codes', { phone });
  return (await (await post('/sessions', { phone, code: SIGN_IN_CODE })).json()) as SignedIn;
}

/** The app's client for one signed-in account, retrying at once instead of waiting. */
export function clientFor(server: RunningDevServer, account: SignedIn | null): AxiosInstance {
  return ApiClient.create(fixedSessions(account), {
    baseUrl: server.apiBase,
    etagStore: memoryTextStore(),
    resilience: { sleep: async () => {}, random: () => 0.5 },
  }).main;
}

export interface Device {
  db: AppDatabase;
  store: ReturnType<typeof memoryKeyValueStore>;
  http: AxiosInstance;
  service: SyncService;
}

export function device(
  server: RunningDevServer,
  account: SignedIn,
  options: { api?: (http: SyncApi) => SyncApi } & Partial<Pick<SyncServiceDeps, 'reportRejection' | 'account'>> = {},
): Device {
  const db = createTestDatabase();
  for (const dao of [db.cycleDao, db.plannerDao, db.checkinDao]) dao.currentAccountId = () => account.userId;
  const store = memoryKeyValueStore();
  const http = clientFor(server, account);
  const api = new HttpSyncApi(http);
  const service = new SyncService({
    api: options.api ? options.api(api) : api,
    journal: new DatabaseChangeJournal(db.pendingChangesDao),
    store,
    account: options.account ?? (async () => ({ accountId: account.userId, role: account.role })),
    local: new DatabaseSyncLocalStore(db, allSyncedEntities),
    reportRejection: options.reportRejection,
  });
  return { db, store, http, service };
}

/** Journals `count` period rows, each queued a millisecond after the previous. */
export async function journalPeriods(db: AppDatabase, accountId: string, count: number, startMs = Date.UTC(2025, 0, 1)): Promise<void> {
  const statements = [];
  for (let i = 0; i < count; i++) {
    const at = new Date(startMs + i).toISOString();
    const id = `p-${String(i).padStart(5, '0')}`;
    const payload = { id, startDate: '2025-01-01', endDate: null, notes: null, updatedAt: at, isDeleted: false, version: 1 };
    statements.push({
      sql: 'INSERT INTO pending_changes (entity, row_id, account_id, operation, payload, queued_at) VALUES (?, ?, ?, ?, ?, ?)',
      params: ['periodLogs', id, accountId, 'insert', JSON.stringify(payload), at],
    });
  }
  await db.executor.batch(statements);
}

export async function journalCount(db: AppDatabase): Promise<number> {
  const result = await db.executor.execute<{ n: number }>('SELECT COUNT(*) AS n FROM pending_changes');
  return Number(result.rows[0].n);
}

export function syncPosts(server: RunningDevServer): number {
  return server.requests.filter((r) => r.method === 'POST' && r.path === '/sync').length;
}

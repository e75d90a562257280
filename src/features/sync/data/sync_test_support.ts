// Test support: the stand-in over loopback, accounts signed in over HTTP, and devices that each have
// their own database, key-value store and client.
import type { AxiosInstance } from 'axios';
import { ApiClient } from '../../../core/network/api_client';
import { fixedSessions, memoryTextStore } from '../../../core/network/test_support';
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import type { AppDatabase } from '../../../data/local/db/app_database';
import { DatabaseChangeJournal } from '../../../data/local/db/change_journal_reader';
import { bindDatabaseAccount } from '../../../data/local/db/database_account';
import { allSyncedEntities } from '../../../data/local/db/synced_entities';
import { createTestDatabase } from '../../../data/local/db/testing/test_database';
import { startDevServer, type RunningDevServer } from '../../../../devserver/testing';
import { JOURNAL_COUNT_SQL, journalPeriodStatements } from './journal_fixture';
import { HttpSyncApi, type SyncApi } from './sync_api';
import { DatabaseSyncLocalStore, SyncService, type SyncServiceDeps } from './sync_service';

/**
 * Given to the server as its setting and sent back by signIn, so both must use this one constant.
 */
export const SIGN_IN_CODE = '13579';

export function startSyncServer(): Promise<RunningDevServer> {
  return startDevServer({ settings: { signInCode: SIGN_IN_CODE } });
}

export interface SignedIn {
  userId: string;
  accessToken: string;
  role: string;
}

/**
 * Makes the two requests in the order the flow requires: the code is asked for first, then
 * exchanged for a session. The role comes from the server's answer, so an account's role is the
 * one it had at sign-in.
 */
export async function signIn(server: RunningDevServer, phone: string): Promise<SignedIn> {
  const post = (path: string, body: unknown) =>
    fetch(`${server.apiBase}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/otp-codes', { phone });
  return (await (await post('/sessions', { phone, code: SIGN_IN_CODE })).json()) as SignedIn;
}

/** She invites him and he accepts: two accounts of one link, his the partner account's next sign-in. */
export async function linkedPair(
  server: RunningDevServer,
  herPhone: string,
  hisPhone: string,
): Promise<{ her: SignedIn; him: SignedIn }> {
  const her = await signIn(server, herPhone);
  // This session serves only to find and accept the invitation; it is not the one returned.
  const asHim = await signIn(server, hisPhone);
  await clientFor(server, her).post('/partner/invitations', {
    partnerPhone: hisPhone,
    name: 'علی',
    avatar: 'boy_1',
    channel: 'own_phone',
    cycleDataShared: true,
  });
  // The invitation's id is read from his own pending list. The first entry is taken, which
  // presumes that no other invitation is waiting for this phone.
  const pending = (await clientFor(server, asHim).get('/partner/invitations/pending')).data as {
    data: Array<{ id: string }>;
  };
  await clientFor(server, asHim).post(`/partner/invitations/${pending.data[0].id}/accept`);
  // He signs in again after accepting, so that the returned session reflects the new link.
  return { her, him: await signIn(server, hisPhone) };
}

/** The app's client for one signed-in account, retrying at once instead of waiting. */
export function clientFor(server: RunningDevServer, account: SignedIn | null): AxiosInstance {
  // The sleep resolves immediately and the random source is constant, so retries neither slow a
  // test nor vary between runs.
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

/**
 * Each call builds a new database and store, so two devices of one account meet only on the
 * server. The options replace single parts of the service: the api option receives the real client
 * and may wrap it, and an account callback can change its answer during a run.
 */
export function device(
  server: RunningDevServer,
  account: SignedIn,
  options: { api?: (http: SyncApi) => SyncApi } & Partial<Pick<SyncServiceDeps, 'reportRejection' | 'account'>> = {},
): Device {
  const db = createTestDatabase();
  // Stays on the given user even when options.account reports someone else later. A test that
  // needs the database to follow must rebind its data-access objects.
  bindDatabaseAccount(db, () => account.userId);
  const store = memoryKeyValueStore();
  const http = clientFor(server, account);
  const api = new HttpSyncApi(http);
  // The service works on the same database and store objects that are returned, so tests can
  // inspect them or replace a method. Without a reportRejection option the service falls back to
  // crash reporting.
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
export async function journalPeriods(
  db: AppDatabase,
  accountId: string,
  count: number,
  startMs?: number,
): Promise<void> {
  // Queues journal entries directly, without going through the data-access objects.
  await db.executor.batch(journalPeriodStatements(accountId, count, startMs));
}

export async function journalCount(db: AppDatabase): Promise<number> {
  const result = await db.executor.execute<{ n: number }>(JOURNAL_COUNT_SQL);
  return Number(result.rows[0].n);
}

/**
 * Counts the requests of every device on this server, including those answered by a planned fault,
 * which the test of the 100-exchange cap relies on. A call rejected in a SyncApi wrapper never
 * gets here and is not counted.
 */
export function syncPosts(server: RunningDevServer): number {
  return server.requests.filter((r) => r.method === 'POST' && r.path === '/sync').length;
}

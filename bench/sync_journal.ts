import axios from 'axios';
import { syncSlot } from '../devserver/endpoints/sync';
import { setDefaultPlatform } from '../src/platform';
import { createMemoryPlatform } from '../src/platform/memory';
import type { SyncApi, SyncRequest } from '../src/features/sync/data/sync_api';
import { device, journalCount, journalPeriods, type SignedIn } from '../src/features/sync/data/sync_test_support';
import { median, type BenchFigure } from './support';

const ROWS = 10_000;
const ROUNDS = 3;

/**
 * Syncing a journal of 10,000 rows through the sync service (journal reads, the app's client with its
 * interceptors, applying answers, removing sent rows, one run per batch as commits would trigger),
 * against posting the very same request bodies to the same endpoint with a plain client.
 */
export const syncJournal: BenchFigure = async ({ origin, server }) => {
  setDefaultPlatform(createMemoryPlatform);
  const api = `${origin}/api/v1`;
  const post = (path: string, body: unknown) =>
    fetch(`${api}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await post('/otp-codes', { phone: '09129990001' });
  const account = (await (await post('/sessions', { phone: '09129990001', code: server.settings.signInCode })).json()) as SignedIn;
  const running = { ...server, origin, apiBase: api, close: async () => {} };
  const forget = () => {
    syncSlot(server).accounts.delete(account.userId);
  };

  const serviceTimes: number[] = [];
  const plainTimes: number[] = [];
  let runs = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const bodies: unknown[] = [];
    const recording = (inner: SyncApi): SyncApi => ({
      sync: (request: SyncRequest) => {
        bodies.push(request.toJson());
        return inner.sync(request);
      },
    });
    const d = device(running, account, { api: recording });
    await journalPeriods(d.db, account.userId, ROWS);
    forget();
    runs = 0;
    const t0 = performance.now();
    while ((await journalCount(d.db)) > 0) {
      await d.service.run();
      runs += 1;
    }
    serviceTimes.push(performance.now() - t0);

    forget();
    const plain = axios.create({ baseURL: api, adapter: 'http', headers: { authorization: `Bearer ${account.accessToken}` } });
    const t1 = performance.now();
    for (const body of bodies) await plain.post('/sync', body);
    plainTimes.push(performance.now() - t1);
    forget();
  }
  const service = median(serviceTimes);
  const baseline = median(plainTimes);
  return [
    `sync of ${ROWS.toLocaleString('en')} journaled rows (${runs} runs): service ${service.toFixed(0)} ms, ` +
      `plain posts of the same bodies ${baseline.toFixed(0)} ms, ratio ${(service / baseline).toFixed(2)}`,
  ];
};

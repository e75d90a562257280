import axios from 'axios';
import { syncSlot } from '../devserver/endpoints/sync';
import { setDefaultPlatform } from '../src/platform';
import { createMemoryPlatform } from '../src/platform/memory';
import type { SyncApi, SyncRequest } from '../src/features/sync/data/sync_api';
import { device, journalCount, journalPeriods, type SignedIn } from '../src/features/sync/data/sync_test_support';
import type { BrowserContext } from 'playwright-core';
import { ratio, ratiosOf, spread, withFreshProfile, type BenchContext, type BenchFigure } from './support';

const ROWS = 10_000;
const ROUNDS = 3;
const PROBE = '/test_pages/database.html';

async function signedIn({ origin, server }: BenchContext, phone: string): Promise<SignedIn> {
  const post = (path: string, body: unknown) =>
    fetch(`${origin}/api/v1${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/otp-codes', { phone });
  return (await (await post('/sessions', { phone, code: server.settings.signInCode })).json()) as SignedIn;
}

/** The server forgets the account's rows, so every round sends and applies the same. */
const forget = ({ server }: BenchContext, account: SignedIn) => syncSlot(server).accounts.delete(account.userId);

/** Rounds of the sync on one browser context: the service's time and the plain posts' time, each round. */
async function syncRounds(
  ctx: BenchContext,
  context: BrowserContext,
): Promise<{ service: number[]; plain: number[]; runs: number }> {
  const api = `${ctx.origin}/api/v1`;
  const page = await context.newPage();
  await page.goto(ctx.origin + PROBE);
  await page.waitForFunction(() => 'databaseProbe' in window);
  const service: number[] = [];
  const plain: number[] = [];
  let runs = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const accounts = [
      await signedIn(ctx, `0912999${String(round).padStart(2, '0')}11`),
      await signedIn(ctx, `0912999${String(round).padStart(2, '0')}12`),
    ];
    const synced = await page.evaluate(([a, s, p, n]) => window.databaseProbe.syncJournal(n, a, s, p), [
      api,
      accounts[0],
      accounts[1],
      ROWS,
    ] as const);
    service.push(synced.service);
    plain.push(synced.plain);
    runs = synced.runs;
    for (const account of accounts) forget(ctx, account);
  }
  await page.close();
  return { service, plain, runs };
}

/**
 * Syncing a journal of 10,000 rows in the browser, through the database worker and the app's client
 * (the test page's service), against posting the very same request bodies with plain fetch from the
 * same page under a second fresh account. The figure is taken with the database file on disk, in a
 * persistent profile of its own, as on a phone; the same in an off-the-record context is printed
 * beside it (OPFS kept in memory there: each write call on the file took 1.3-1.5 ms against 0.02 ms
 * on disk, measured in the worker, which made the removal of each sent batch cost 40-80 ms).
 */
export const syncInBrowser: BenchFigure = async (ctx) => {
  const onDisk = await withFreshProfile((profile) => syncRounds(ctx, profile));
  const context = await ctx.browser.newContext();
  const inMemory = await syncRounds(ctx, context).finally(() => context.close());
  const line = (where: string, { service, plain, runs }: { service: number[]; plain: number[]; runs: number }) =>
    `sync of ${ROWS.toLocaleString('en')} journaled rows in the browser, ${where} (${runs} runs): service ${spread(service)}, ` +
    `plain posts of the same bodies ${spread(plain)}, ratio ${ratio(service, plain)}`;
  ctx.goal({
    figure: 'sync of 10k rows / raw posts (browser, database on disk)',
    values: ratiosOf(onDisk.service, onDisk.plain),
    limit: 2,
    unit: '×',
  });
  return [line('database on disk', onDisk), line('off-the-record context', inMemory)];
};

/**
 * The same in Node (in-process database, no worker): what the service itself costs, against posting
 * the very same request bodies with a plain client.
 */
export const syncInNode: BenchFigure = async (ctx) => {
  setDefaultPlatform(createMemoryPlatform);
  const api = `${ctx.origin}/api/v1`;
  const account = await signedIn(ctx, '09129990001');
  const running = { ...ctx.server, origin: ctx.origin, apiBase: api, close: async () => {} };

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
    forget(ctx, account);
    runs = 0;
    const t0 = performance.now();
    do {
      await d.service.run();
      runs += 1;
    } while (d.service.leftChanges);
    serviceTimes.push(performance.now() - t0);
    if ((await journalCount(d.db)) > 0) throw new Error('The sync left rows in the journal.');

    forget(ctx, account);
    const plain = axios.create({
      baseURL: api,
      adapter: 'http',
      headers: { authorization: `Bearer ${account.accessToken}` },
    });
    const t1 = performance.now();
    for (const body of bodies) await plain.post('/sync', body);
    plainTimes.push(performance.now() - t1);
    forget(ctx, account);
  }
  return [
    `sync of ${ROWS.toLocaleString('en')} journaled rows in Node (in-process database, ${runs} runs): service ${spread(serviceTimes)}, ` +
      `plain posts of the same bodies ${spread(plainTimes)}, ratio ${ratio(serviceTimes, plainTimes)}`,
  ];
};

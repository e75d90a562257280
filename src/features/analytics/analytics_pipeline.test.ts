import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { control, startDevServer, type RunningDevServer } from '../../../devserver/testing';
import type { TelemetryBatch } from '../../../devserver/endpoints/telemetry';
import { createTestDatabase } from '../../data/local/db/testing/test_database';
import type { AppDatabase } from '../../data/local/db/app_database';
import { installFakeClock, type FakeClock } from '../../platform/memory/fake_clock';
import { ApiFailureKind } from '../../core/errors/api_exception';
import { ApiClient } from '../../core/network/api_client';
import { fixedSessions, memoryTextStore } from '../../core/network/test_support';
import { CrashReporting } from '../../core/observability/crash_reporting';
import { resetAppStore } from '../../core/state';
import { fakeSessions, memoryKeyValueStore } from '../../core/composition/session_source_testing';
import { HttpAnalyticsApi } from '../../core/analytics/analytics_api';
import {
  AnalyticsBootstrap,
  AnalyticsScheduler,
  analyticsConsentEnabled,
  LAST_APP_OPENED_KEY,
} from '../../core/analytics/analytics_bootstrap';
import { AnalyticsConsentController } from '../../core/analytics/analytics_consent';
import { AnalyticsFlusher } from '../../core/analytics/analytics_flusher';
import { AnalyticsService } from '../../core/analytics/analytics_service';

const queued = async (db: AppDatabase) => db.analyticsEventsDao.count();

describe('analytics pipeline against the stand-in', () => {
  let server: RunningDevServer;
  let token: { userId: string; accessToken: string };
  let captured: Array<{ error: unknown; where?: string }>;
  beforeAll(async () => {
    server = await startDevServer({ settings: { signInCode: '24680' } });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await control(server, '/reset');
    const post = (path: string, body: unknown) =>
      fetch(`${server.apiBase}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await post('/otp-codes', { phone: '09124000001' });
    token = (await (await post('/sessions', { phone: '09124000001', code: '24680' })).json()) as typeof token;
    captured = [];
    vi.spyOn(CrashReporting, 'captureException').mockImplementation((error, details) => {
      captured.push({ error, where: details?.context });
    });
    AnalyticsService.current = null;
    AnalyticsService._pending = [];
  });
  afterEach(() => vi.restoreAllMocks());

  function pipeline(options: { signedIn?: boolean; consent?: boolean } = {}) {
    const db = createTestDatabase();
    const store = memoryKeyValueStore();
    if (options.consent !== undefined) store.values.set('analytics.consent', String(options.consent));
    const http = ApiClient.create(fixedSessions(token), { baseUrl: server.apiBase, etagStore: memoryTextStore() }).main;
    const api = new HttpAnalyticsApi(http);
    const flusher = new AnalyticsFlusher(db.analyticsEventsDao, api, async () => options.signedIn !== false);
    const service = new AnalyticsService(db.analyticsEventsDao, () => analyticsConsentEnabled(store));
    return { db, store, flusher, service, scheduler: new AnalyticsScheduler(flusher) };
  }

  const batches = async () =>
    ((await (await fetch(`${server.origin}/__control/telemetry/batches`)).json()) as { data: TelemetryBatch[] }).data;

  it('sends 450 queued events as 200, 200 and 50, oldest first, in the wire format', async () => {
    const { db, flusher } = pipeline();
    for (let i = 0; i < 450; i++) {
      const at = new Date(Date.UTC(2025, 2, 21, 8, 0, 0, i)).toISOString();
      await db.analyticsEventsDao.enqueue({
        id: `e${i}`,
        key: 'app_opened',
        props: i === 0 ? '{"n":1}' : '{}',
        occurredAt: at,
        queuedAt: at,
      });
    }
    for (let run = 0; run < 4; run++) await flusher.run();
    const sent = await batches();
    expect(sent.map((b) => b.events.length)).toEqual([200, 200, 50]);
    expect(sent[0].events[0]).toEqual({
      id: 'e0',
      key: 'app_opened',
      occurredAt: '2025-03-21T08:00:00.000Z',
      props: { n: '1' },
    });
    expect(sent[2].events.at(-1)?.id).toBe('e449');
    expect(new Set(sent.map((b) => b.batchId)).size).toBe(3);
    expect(await queued(db)).toBe(0);
  });

  it('sends nothing without a session, and keeps the queue when the server fails', async () => {
    const offline = pipeline({ signedIn: false });
    await offline.service.log('app_opened');
    await offline.flusher.run();
    expect(await batches()).toEqual([]);
    expect(await queued(offline.db)).toBe(1);

    const p = pipeline();
    await p.service.log('app_opened');
    server.faults.add({ method: 'POST', path: '/telemetry/events', status: 503 });
    await expect(p.flusher.run()).rejects.toMatchObject({ statusCode: 503 });
    expect(await queued(p.db)).toBe(1);

    // No connection at all (nothing listens on that port): the events wait for the next flush.
    const nowhere = ApiClient.create(fixedSessions(token), {
      baseUrl: 'http://127.0.0.1:1/api/v1',
      etagStore: memoryTextStore(),
    }).main;
    const unreachable = new AnalyticsFlusher(p.db.analyticsEventsDao, new HttpAnalyticsApi(nowhere), async () => true);
    await expect(unreachable.run()).rejects.toMatchObject({ kind: ApiFailureKind.network });
    expect(await queued(p.db)).toBe(1);
  });

  it('drops and reports an event whose time cannot be read or written', async () => {
    const { db, flusher, service } = pipeline();
    const unwritable = ['yesterday', '+275760-09-14T00:00:00.000Z', '+275760-09-12T23:00:00.000-02:00'];
    for (const [i, occurredAt] of unwritable.entries()) {
      await db.analyticsEventsDao.enqueue({
        id: `bad${i}`,
        key: 'app_opened',
        props: '{}',
        occurredAt,
        queuedAt: '2025-01-01T00:00:00.000Z',
      });
    }
    await service.log('daily_log_saved');
    await flusher.run();
    expect((await batches()).map((b) => b.events.map((e) => e.key))).toEqual([['daily_log_saved']]);
    expect(captured.map((c) => c.where)).toEqual(Array(3).fill('analytics.encode'));
    expect(await queued(db)).toBe(0);
  });

  it.each([
    [400, true],
    [422, true],
    [404, false],
    [405, false],
    [413, false],
    [401, false],
  ])('a %i answer drops the batch: %s', async (status, dropped) => {
    const { db, flusher, service } = pipeline();
    await service.log('period_logged');
    server.faults.add({ method: 'POST', path: '/telemetry/events', status, body: { code: 'invalid' } });
    const run = flusher.run();
    if (dropped) await run;
    else await expect(run).rejects.toMatchObject({ statusCode: status });
    expect(await queued(db)).toBe(dropped ? 0 : 1);
    expect(captured.map((c) => c.where)).toEqual(dropped ? ['analytics.flush'] : []);
  });

  it('queues only with consent and within the catalog; turning consent off or signing out empties the queue', async () => {
    const off = pipeline({ consent: false });
    await off.service.log('app_opened');
    expect(await queued(off.db)).toBe(0);

    const p = pipeline();
    await p.service.log('story_viewed', { storyId: 'Bad Id' });
    await p.service.log('not_an_event');
    await p.service.log('story_viewed', { storyId: ' tips ' });
    const rows = await p.db.analyticsEventsDao.pending();
    expect(rows.map((r) => [r.key, r.props])).toEqual([['story_viewed', '{"storyId":"tips"}']]);
    expect(captured).toEqual([]);

    const consent = new AnalyticsConsentController(p.store, p.db.analyticsEventsDao, resetAppStore());
    expect(await consent.build()).toBe(true);
    await consent.setEnabled(false);
    expect(await queued(p.db)).toBe(0);
    expect(consent.current.value).toBe(false);
    await p.service.log('app_opened');
    expect(await queued(p.db)).toBe(0);
    await consent.setEnabled(true);

    const sessions = fakeSessions({ userId: token.userId, role: 'user' });
    const bootstrap = new AnalyticsBootstrap({
      service: p.service,
      scheduler: p.scheduler,
      dao: p.db.analyticsEventsDao,
      sessions,
      store: p.store,
      router: null,
    });
    await bootstrap.start();
    await p.scheduler.idle();
    await p.service.log('period_logged');
    sessions.emit(null);
    await vi.waitFor(async () => expect(await queued(p.db)).toBe(0));
  });

  it('requests a flush when the 20th event is queued, not before', async () => {
    const p = pipeline();
    const scheduler = { requestFlush: vi.fn(async () => {}), idle: async () => {} } as unknown as AnalyticsScheduler;
    const bootstrap = new AnalyticsBootstrap({
      service: p.service,
      scheduler,
      dao: p.db.analyticsEventsDao,
      sessions: fakeSessions(null),
      store: p.store,
      router: null,
    });
    await bootstrap.start();
    for (let i = 0; i < 19; i++) await p.service.log('planner_task_created');
    await new Promise((r) => setTimeout(r, 20));
    expect(scheduler.requestFlush).not.toHaveBeenCalled();
    await p.service.log('planner_task_created');
    await vi.waitFor(() => expect(scheduler.requestFlush).toHaveBeenCalledTimes(1));
  });

  it('buffers twenty push taps before start-up and logs them in order when it runs', async () => {
    for (let i = 0; i < 21; i++) AnalyticsService.logWhenReady({ campaign: `c${i}` });
    expect(AnalyticsService._pending).toHaveLength(20);
    const p = pipeline();
    const bootstrap = new AnalyticsBootstrap({
      service: p.service,
      scheduler: p.scheduler,
      dao: p.db.analyticsEventsDao,
      sessions: fakeSessions(null),
      store: p.store,
      router: null,
    });
    await bootstrap.start();
    await vi.waitFor(async () => expect(await queued(p.db)).toBe(20));
    const rows = await p.db.analyticsEventsDao.pending();
    expect(rows.map((r) => JSON.parse(r.props).campaign)).toEqual(Array.from({ length: 20 }, (_, i) => `c${i}`));
    AnalyticsService.logWhenReady({ campaign: 'later' });
    expect(AnalyticsService._pending).toHaveLength(0);
  });
});

describe('app_opened', () => {
  let clock: FakeClock;
  beforeEach(() => {
    clock = installFakeClock();
    AnalyticsService.current = null;
  });
  afterEach(() => clock.uninstall());

  it('is logged once for the stored session and its broadcast, and at most once per half hour on resume', async () => {
    const db = createTestDatabase();
    const store = memoryKeyValueStore();
    const service = new AnalyticsService(db.analyticsEventsDao, async () => true);
    const sessions = fakeSessions({ userId: 'u', role: 'user' });
    const bootstrap = new AnalyticsBootstrap({
      service,
      scheduler: new AnalyticsScheduler({ run: async () => {} }),
      dao: db.analyticsEventsDao,
      sessions,
      store,
      router: null,
    });
    const starting = bootstrap.start();
    sessions.emit({ userId: 'u', role: 'user' });
    await starting;
    await clock.advanceAsync(0);
    const opened = async () => (await db.analyticsEventsDao.pending()).filter((r) => r.key === 'app_opened').length;
    await vi.waitFor(async () => expect(await opened()).toBe(1));
    await clock.advanceAsync(600_000);
    await bootstrap._maybeLogAppOpened();
    expect(await opened()).toBe(1);
    await clock.advanceAsync(1_260_000);
    await bootstrap._maybeLogAppOpened();
    expect(await opened()).toBe(2);
    expect(store.values.get(LAST_APP_OPENED_KEY)).toBe(new Date(clock.now()).toISOString());
  });
});

describe('AnalyticsScheduler', () => {
  let clock: FakeClock;
  beforeEach(() => {
    clock = installFakeClock();
  });
  afterEach(() => {
    clock.uninstall();
    vi.restoreAllMocks();
  });

  it('retries a failing flush after 5, 20 and 60 s, reporting each failure, then waits', async () => {
    const where: Array<string | undefined> = [];
    vi.spyOn(CrashReporting, 'captureException').mockImplementation((_e, details) => void where.push(details?.context));
    const t0 = clock.now();
    const at: number[] = [];
    const scheduler = new AnalyticsScheduler({
      run: async () => {
        at.push((clock.now() - t0) / 1000);
        throw new Error('refused');
      },
    });
    await scheduler.requestFlush();
    await clock.advanceAsync(3_600_000);
    expect(at).toEqual([0, 5, 25, 85]);
    expect(where).toEqual(Array(4).fill('analytics.flush'));
  });
});

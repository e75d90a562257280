import { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { redactedAuthorization, startDevServer, type RunningDevServer } from '../../../devserver/testing';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, installFakeClock, MemoryConnectivity } from '../../platform/memory';
import { ApiException, ApiFailureKind } from '../errors/api_exception';
import { ApiClient, type ApiClientOptions } from './api_client';
import { isUnder, type SessionAccess } from './auth_interceptor';
import { etagKey } from './conditional_get_interceptor';
import { ConnectivityState } from './connectivity_state';
import { InstallId } from './install_id';
import { fixedSessions, memoryTextStore } from './test_support';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the HTTP client over loopback', () => {
  let server: RunningDevServer;
  let sleeps: number[];
  let monitor: MemoryConnectivity;

  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.state.reset();
    server.faults.clear();
    server.requests.length = 0;
    sleeps = [];
    setPlatform(createMemoryPlatform());
  });

  function client(sessions: SessionAccess = fixedSessions(), options: ApiClientOptions = {}) {
    monitor = new MemoryConnectivity();
    return ApiClient.create(sessions, {
      baseUrl: server.apiBase,
      etagStore: memoryTextStore(),
      conditionalGetPaths: ['/avatars', '/log-catalog'],
      connectivity: new ConnectivityState(() => monitor),
      clientContext: {
        installId: new InstallId(memoryTextStore),
        loadPackageInfo: async () => ({ versionName: '1.4.0', buildNumber: '27' }),
        loadDeviceInfo: async () => ({ release: '14', model: 'Pixel 8', manufacturer: 'Google' }),
      },
      resilience: { random: () => 0.5, sleep: async (ms) => void sleeps.push(ms) },
      ...options,
    });
  }

  const lastRequest = () => server.requests[server.requests.length - 1];

  describe('client context', () => {
    it("stamps the nine headers and keeps a caller's correlation id", async () => {
      const api = client();
      await api.main.get('/health');
      const headers = lastRequest().headers;
      expect(headers).toMatchObject({
        'x-app-version': '1.4.0+27',
        'x-platform': 'android',
        'x-app-language': 'fa',
        'x-os-version': '14',
        'x-device-model': 'Pixel 8',
        'x-device-manufacturer': 'Google',
        'x-store': 'direct',
      });
      expect(headers['x-install-id']).toMatch(UUID);
      expect(headers['x-correlation-id']).toMatch(UUID);
      const first = headers['x-correlation-id'];

      await api.main.get('/health');
      expect(lastRequest().headers['x-correlation-id']).not.toBe(first);
      expect(lastRequest().headers['x-install-id']).toBe(headers['x-install-id']);

      await api.main.get('/health', { headers: { 'X-Correlation-Id': 'mine' } });
      expect(lastRequest().headers['x-correlation-id']).toBe('mine');
    });

    it('stops stamping at a failing device-information read, and the request still goes', async () => {
      const api = client(fixedSessions(), {
        clientContext: {
          installId: new InstallId(memoryTextStore),
          loadPackageInfo: async () => ({ versionName: '1.4.0', buildNumber: '27' }),
          loadDeviceInfo: async () => {
            throw new Error('no device');
          },
        },
      });
      expect((await api.main.get('/health')).data).toEqual({ ok: true });
      expect(
        Object.keys(lastRequest().headers)
          .filter((h) => h.startsWith('x-'))
          .sort(),
      ).toEqual(['x-app-language', 'x-app-version', 'x-install-id', 'x-platform']);
    });
  });

  describe('install id', () => {
    it('mints one id when the first reads race, and replaces a stored empty text', async () => {
      const store = memoryTextStore();
      store.values.set('client.install_id', '');
      let minted = 0;
      const id = new InstallId(
        () => store,
        () => `id-${++minted}`,
      );
      const reads = await Promise.all([id.read(), id.read(), id.read()]);
      expect(new Set(reads)).toEqual(new Set(['id-1']));
      expect(store.values.get('client.install_id')).toBe('id-1');
      expect(await new InstallId(() => store).read()).toBe('id-1');
    });
  });

  describe('conditional GET', () => {
    it('sends the stored tag and hands the caller the cached body for a 304', async () => {
      const store = memoryTextStore();
      const api = client(fixedSessions(), { etagStore: store });
      const first = await api.main.get('/avatars');
      expect(lastRequest().headers['if-none-match']).toBeUndefined();
      const etag = first.headers['etag'] as string;
      expect(JSON.parse(store.values.get('http.etag./avatars') as string)).toEqual({ etag, body: first.data });

      const second = await api.main.get('/avatars', { params: { lang: 'fa' } });
      expect(lastRequest().headers['if-none-match']).toBe(etag);
      expect(second.status).toBe(200);
      expect(second.data).toEqual(first.data);
      expect(Array.isArray(second.data.data)).toBe(true);
    });

    it('leaves other methods, longer paths and bodiless answers alone', async () => {
      const store = memoryTextStore();
      const api = client(fixedSessions(), { etagStore: store });
      const tagged = { status: 200, headers: { etag: '"t1"' } };
      server.faults.add({ ...tagged, method: 'POST', path: '/calendar-events', body: { data: [] } });
      await api.main.post('/calendar-events', {});
      server.faults.add({ ...tagged, path: '/calendar-events/e1', body: { id: 'e1' } });
      await api.main.get('/calendar-events/e1');
      server.faults.add({ ...tagged, path: '/log-catalog', rawBody: 'null' });
      await api.main.get('/log-catalog');
      expect(store.values.size).toBe(0);
      server.faults.add({ ...tagged, path: '/log-catalog', body: [{ slug: 'mood' }] });
      await api.main.get('/log-catalog');
      expect(JSON.parse(store.values.get('http.etag./log-catalog') as string)).toEqual({
        etag: '"t1"',
        body: [{ slug: 'mood' }],
      });
    });

    it('asks once more without the tag when a 304 finds nothing cached', async () => {
      const api = client();
      server.faults.add({ method: 'GET', path: '/avatars', status: 304, rawBody: '' });
      const res = await api.main.get('/avatars');
      expect(res.status).toBe(200);
      expect(res.data.data.length).toBeGreaterThan(0);
      expect(server.requests.filter((r) => r.path === '/avatars')).toHaveLength(2);
    });

    it("keeps tags per account and forgets an account's tags when it signs out", async () => {
      const store = memoryTextStore();
      const sessions = fixedSessions({ userId: 'u1', accessToken: 'not-checked-here' });
      const api = client(sessions, { etagStore: store });
      await api.main.get('/avatars');
      expect([...store.values.keys()]).toEqual([etagKey('/avatars', 'u1')]);
      sessions.set(null);
      await new Promise((r) => setTimeout(r, 0));
      expect(store.values.size).toBe(0);
    });
  });

  describe('resilience', () => {
    it('retries a GET after two 503s and waits the back-off; a third 503 reaches the caller', async () => {
      const api = client();
      server.faults.add({ path: '/health', status: 503, times: 2 });
      expect((await api.main.get('/health')).data).toEqual({ ok: true });
      expect(sleeps).toEqual([600, 1200]);

      server.faults.add({ path: '/health', status: 503, times: 3 });
      await expect(api.main.get('/health')).rejects.toMatchObject({ response: { status: 503 } });
      expect(server.requests.filter((r) => r.path === '/health')).toHaveLength(3 + 3);
    });

    it.each([
      ['120', 10_000],
      ['2', 2000],
      ['-5', 0],
      ['Wed, 21 Oct 2026 07:28:00 GMT', 600],
    ])('waits for retry-after %s: %i ms', async (retryAfter, wait) => {
      const api = client();
      server.faults.add({ path: '/health', status: 503, retryAfter });
      await api.main.get('/health');
      expect(sleeps).toEqual([wait]);
    });

    it('sleeps on the app clock: retry-after 120 holds the retry for exactly 10 s', async () => {
      const clock = installFakeClock();
      try {
        const api = client(fixedSessions(), { resilience: { random: () => 0.5 } });
        server.faults.add({ path: '/health', status: 503, retryAfter: '120' });
        let done = false;
        const request = api.main.get('/health').then((r) => ((done = true), r));
        await vi.waitFor(() => expect(clock.pendingTimers).toBeGreaterThan(0));
        clock.advance(9_999);
        await new Promise((r) => setTimeout(r, 20));
        expect(done).toBe(false);
        expect(server.requests.filter((r) => r.path === '/health')).toHaveLength(1);
        clock.advance(1);
        expect((await request).status).toBe(200);
        expect(server.requests.filter((r) => r.path === '/health')).toHaveLength(2);
      } finally {
        clock.uninstall();
      }
    });

    it('does not retry 500, 429, or anything while offline, and shortens the connect time-out offline', async () => {
      const api = client();
      for (const status of [500, 429]) {
        server.faults.add({ path: '/health', status });
        await expect(api.main.get('/health')).rejects.toBeInstanceOf(AxiosError);
      }
      monitor.set(['none']);
      server.faults.add({ path: '/health', status: 503 });
      const failure = await api.main.get('/health').catch((e: AxiosError) => e);
      expect(failure.config?.connectTimeout).toBe(3000);
      await api.main.get('/health', { connectTimeout: 2000 }).then((r) => expect(r.config.connectTimeout).toBe(2000));
      monitor.set([]);
      server.faults.add({ path: '/health', status: 503 });
      await api.main.get('/health');
      expect(sleeps).toEqual([600]);
    });

    it('lets a change event win over the first status query still in flight', async () => {
      for (const [answer, event, offline] of [
        [['wifi'], ['none'], true],
        [['none'], ['mobile'], false],
      ] as const) {
        const slow = new MemoryConnectivity();
        let answerQuery!: () => void;
        const gate = new Promise<void>((resolve) => (answerQuery = resolve));
        slow.set([...answer]);
        const current = slow.current.bind(slow);
        slow.current = async () => {
          const types = await current();
          await gate;
          return types;
        };
        const state = new ConnectivityState(() => slow);
        state.start();
        slow.set([...event]);
        answerQuery();
        await new Promise((r) => setTimeout(r, 0));
        expect(state.isOffline).toBe(offline);
      }
    });

    it('retries nothing with a budget of 0', async () => {
      const api = client();
      server.faults.add({ path: '/health', status: 503 });
      await expect(api.main.get('/health', { extras: { 'network.maxRetries': 0 } })).rejects.toBeInstanceOf(AxiosError);
      expect(sleeps).toEqual([]);
    });

    it('retries a POST only when it is marked retryable, within its budget', async () => {
      // Nothing listens here, so every attempt fails with a connection error.
      const closed = await startDevServer();
      await closed.close();
      const api = client(fixedSessions(), { baseUrl: closed.apiBase });
      const post = (extras: object) => api.main.post('/sync', {}, { extras }).catch((e: unknown) => e);
      expect(ApiException.fromHttpError(await post({})).kind).toBe(ApiFailureKind.network);
      expect(sleeps).toHaveLength(0);
      await post({ 'network.retryable': true });
      expect(sleeps).toHaveLength(2);
      sleeps.length = 0;
      await post({ 'network.retryable': true, 'network.maxRetries': 5 });
      expect(sleeps).toHaveLength(5);
      sleeps.length = 0;
      await post({ 'network.retryable': true, 'auth.skipRetry': true });
      expect(sleeps).toHaveLength(0);
    });
  });

  it('sends the bearer token only under the API base', async () => {
    const other = await startDevServer();
    try {
      const api = client(fixedSessions({ userId: 'u1', accessToken: 'tok' }));
      await api.main.get('/health');
      expect(lastRequest().headers.authorization).toBe(redactedAuthorization('Bearer tok'));
      await api.main.get(`${other.apiBase}/health`);
      expect(other.requests).toHaveLength(1);
      expect(other.requests[0].headers.authorization).toBeUndefined();
    } finally {
      await other.close();
    }
    expect(isUnder('http://a.test/api/v1/users', 'http://a.test/api/v1')).toBe(true);
    expect(isUnder('http://a.test/api/v10', 'http://a.test/api/v1')).toBe(false);
    expect(isUnder('http://a.test/api/v1/../admin', 'http://a.test/api/v1')).toBe(false);
    expect(isUnder('http://evil.test/api/v1/users', 'http://a.test/api/v1')).toBe(false);
  });

  it('does not send a retry made after sign-out; a signed-out request retries without a token', async () => {
    const sessions = fixedSessions({ userId: 'u1', accessToken: 'tok' });
    const api = client(sessions, { resilience: { random: () => 0.5, sleep: async () => sessions.set(null) } });
    server.faults.add({ path: '/health', status: 503 });
    const failure = ApiException.fromHttpError(await api.main.get('/health').catch((e: unknown) => e));
    expect(failure).toMatchObject({ kind: ApiFailureKind.unauthorized, errorCode: 'account_changed' });
    expect(server.requests.filter((r) => r.path === '/health').map((r) => r.headers.authorization)).toEqual([
      redactedAuthorization('Bearer tok'),
    ]);

    server.requests.length = 0;
    server.faults.add({ path: '/health', status: 503 });
    expect((await api.main.get('/health')).status).toBe(200);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });

  it.each([301, 302, 307, 308])(
    'does not follow a %i from the API: it fails, and nothing else is asked with the token',
    async (status) => {
      const api = client(fixedSessions({ userId: 'u1', accessToken: 'tok' }));
      server.faults.add({ path: '/health', status, headers: { location: '/api/v1/users/me' } });
      const error = ApiException.fromHttpError(await api.main.get('/health').catch((e: unknown) => e));
      expect(error).toMatchObject({ kind: ApiFailureKind.server, statusCode: status });
      expect(server.requests.map((r) => r.path)).toEqual(['/health']);
    },
  );

  it('turns a 404 into a rejected ApiException', async () => {
    const api = client(fixedSessions({ userId: 'u1', accessToken: 'tok' }));
    server.faults.add({ path: '/nothing', status: 404, body: { detail: 'Not here', code: 'not_found' } });
    const error = ApiException.fromHttpError(await api.main.get('/nothing').catch((e: unknown) => e));
    expect(error).toMatchObject({
      kind: ApiFailureKind.rejected,
      statusCode: 404,
      message: 'Not here',
      errorCode: 'not_found',
    });
  });
});

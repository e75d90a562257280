/*
 * Drives the sign-in client against a local dev server and checks how a session survives
 * refreshes, failures, sign-outs, account changes and a second tab. A test builds an app with
 * startApp, usually signs in, then bends the situation with server faults, token expiry or the
 * hand-moved clock. Results are read from the server's request log, the secure storage and the
 * repository. One server serves the whole suite, so its state, faults and log are reset before
 * each test, along with the platform, clock and onboarding gate. Calling startApp again within a
 * test gives another process over the same secure storage, while the request log counts calls from
 * both.
 */
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { control, redactedAuthorization, startDevServer, type RunningDevServer } from '../../../../devserver/testing';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import { ConnectivityState } from '../../../core/network/connectivity_state';
import { InstallId } from '../../../core/network/install_id';
import { etagKey } from '../../../core/network/conditional_get_interceptor';
import { memoryTextStore } from '../../../core/network/test_support';
import type { TextStore } from '../../../core/network/text_store';
import { OnboardingGate, onboardingGate, ProfileHydrator } from '../../../core/onboarding/onboarding_gate';
import { PreferencesOnboardingRepository, Revision } from '../../../core/onboarding/onboarding_repository';
import { createDefaultKeyValueStore } from '../../../core/storage/key_value_store';
import { HttpProfileApi, ProfileApiOnboardingSource } from '../../account/data/profile_api';
import { setPlatform } from '../../../platform';
import type { ExclusiveLock } from '../../../platform/locks';
import {
  createMemoryPlatform,
  installFakeClock,
  memoryLock,
  MemoryConnectivity,
  type FakeClock,
  type MemoryPlatform,
} from '../../../platform/memory';
import { createApiClient } from '../../../session/app_api_client';
import { HttpSyncApi, SyncRequest } from '../../sync/data/sync_api';
import { HttpAuthApi } from '../../../session/auth_api';
import { sessionStorageKey } from '../../../session/secure_session_store';
import type { Session } from '../../../session/session';
import { SessionRepository } from '../../../session/session_repository';

const PHONE = '09121234567';

describe('signing in and staying signed in, over loopback', () => {
  let server: RunningDevServer;
  let platform: MemoryPlatform;
  let clock: FakeClock;
  let sleeps: number[];
  /** Runs while the resilience interceptor waits before a retry. */
  let duringSleep: (() => Promise<void>) | null;

  beforeAll(async () => {
    // The refresh token lives a day and the access token 15 minutes, so there is a wide span in
    // which the access token has run out but the session can still be renewed.
    server = await startDevServer({ settings: { accessTokenSeconds: 900, refreshTokenSeconds: 86_400 } });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.state.reset();
    server.faults.clear();
    // Emptied in place, because the server is kept for the whole suite; without this, count()
    // would include calls from earlier tests.
    server.requests.length = 0;
    platform = createMemoryPlatform();
    // startApp passes no store, so the repository falls back to its default one, whose entries
    // land in this platform's secure storage. A new platform for each test therefore means
    // starting signed out.
    setPlatform(platform);
    // The server's tokens live in real time; the app's clock starts at the same instant and is moved by hand.
    clock = installFakeClock(Date.now());
    sleeps = [];
    duringSleep = null;
    // The gate is a module-level singleton that a refresh writes to, so a value left by one test
    // would otherwise show up in the next.
    onboardingGate.resetRemoteState();
  });
  afterEach(() => clock.uninstall());

  /** A fresh process: a new repository and client over the same secure storage. */
  function startApp(baseUrl = server.apiBase, options: { lock?: ExclusiveLock; etagStore?: TextStore } = {}) {
    const repository = new SessionRepository({ lock: options.lock });
    const monitor = new MemoryConnectivity();
    const client = createApiClient(repository, {
      baseUrl,
      etagStore: options.etagStore ?? memoryTextStore(),
      conditionalGetPaths: ['/avatars', '/log-catalog'],
      connectivity: new ConnectivityState(() => monitor),
      clientContext: { installId: new InstallId(memoryTextStore) },
      resilience: {
        random: () => 0.5,
        // Does not wait at all: it records the requested pause and then runs duringSleep. That
        // gives a test an exact point between a failed attempt and its retry at which to change
        // the signed-in account.
        sleep: async (ms) => {
          sleeps.push(ms);
          await duringSleep?.();
        },
      },
    });
    // Read only after createApiClient has run: a new repository starts with authApi null, and
    // building the client fills it in.
    return { repository, client, auth: repository.authApi as HttpAuthApi };
  }

  // Verifying a code only yields a session; save() is what makes it current, stores it and tells
  // the listeners. The returned object is the very one handed to save(), which is why some tests
  // can compare with toBe.
  async function signIn(app: ReturnType<typeof startApp>, phone = PHONE): Promise<Session> {
    await app.auth.requestCode(phone);
    const verified = await app.auth.verifyCode(server.settings.signInCode, phone);
    await app.repository.save(verified.session);
    return verified.session;
  }

  // Counts by path alone, whatever the method or outcome, so attempts answered by an injected
  // fault are included.
  const count = (path: string) => server.requests.filter((r) => r.path === path).length;
  // Expires tokens on the server only. The app's clock does not move, so the client still believes
  // in its token and learns otherwise from a 401.
  const expire = (which: string) => control(server, '/tokens/expire', { which });

  it('requests a code, verifies it, keeps the session in secure storage, restores it and signs out offline', async () => {
    const app = startApp();
    const events: Array<Session | null> = [];
    app.repository.onChange((s) => events.push(s));
    const session = await signIn(app);
    expect(session.role).toBe('user');
    expect(JSON.parse(platform.secureStorage.values.get(sessionStorageKey) as string)).toEqual(session.toJson());
    expect(events).toEqual([session]);

    const restarted = startApp();
    // Compared by value, since the restarted app builds its session from the stored JSON and does
    // not share the first app's object.
    expect(await restarted.repository.restore()).toEqual(session);
    expect((await restarted.client.main.get('/users/me')).data).toMatchObject({ id: session.userId, phone: PHONE });

    // The fault is repeated so that a retried DELETE would meet a 503 too; the local sign-out has
    // to succeed without the server.
    server.faults.add({ method: 'DELETE', path: '/sessions/current', status: 503, times: 5 });
    await restarted.repository.signOut();
    expect(restarted.repository.current).toBeNull();
    expect(platform.secureStorage.values.has(sessionStorageKey)).toBe(false);
    expect(await startApp().repository.restore()).toBeNull();
  });

  it('signs out without a session by clearing only, with no server call', async () => {
    const app = startApp();
    // With no session in memory, signOut() skips the server step and goes straight to clear().
    await app.repository.signOut();
    expect(count('/sessions/current')).toBe(0);
    expect(app.repository.current).toBeNull();
  });

  it('reports sign-in failures by kind, without refreshing while nobody is signed in', async () => {
    const app = startApp();
    await app.auth.requestCode(PHONE);
    // The rejection is turned into a value so that its class, kind and message can all be checked.
    // Had the code been accepted, the instance check would fail.
    const wrong = await app.auth.verifyCode('00000', PHONE).catch((e: unknown) => e);
    expect(wrong).toBeInstanceOf(ApiException);
    expect(wrong).toMatchObject({ kind: ApiFailureKind.rejected, statusCode: 400 });
    expect((wrong as ApiException).message).not.toBe('');
    // A 401 here answers the sign-in itself, with nobody signed in, so it must reach the caller as
    // it is; the count at the end shows that it started no refresh.
    server.faults.add({ path: '/sessions', status: 401 });
    await expect(app.auth.verifyCode('12345', PHONE)).rejects.toMatchObject({ kind: ApiFailureKind.unauthorized });
    server.faults.add({ path: '/otp-codes', status: 429 });
    await expect(app.auth.requestCode(PHONE)).rejects.toMatchObject({ kind: ApiFailureKind.tooManyRequests });
    expect(count('/sessions/refresh')).toBe(0);
  });

  it('meets an expired token with one refresh and three replays; the refresh carries no token', async () => {
    const app = startApp();
    const first = await signIn(app);
    await expire('access');
    // All three requests leave with the expired token and get a 401 each. They then wait on the
    // same refresh in flight, so the server sees one refresh call and not three.
    const answers = await Promise.all([1, 2, 3].map(() => app.client.main.get('/users/me')));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(count('/sessions/refresh')).toBe(1);
    const refresh = server.requests.find((r) => r.path === '/sessions/refresh');
    expect(refresh?.headers.authorization).toBeUndefined();
    expect(refresh?.headers['x-install-id']).toBeTruthy();
    // The log holds six entries for this path: three refused attempts, then three replays.
    // Dropping the first three leaves the replays, which relies on every first attempt arriving
    // before any replay.
    const replays = server.requests.filter((r) => r.path === '/users/me').slice(3);
    expect(replays).toHaveLength(3);
    // The log keeps bearer values in redacted form, so the expected token goes through the same
    // function before it is compared.
    expect(
      replays.every(
        (r) => r.headers.authorization === redactedAuthorization(`Bearer ${app.repository.current?.accessToken}`),
      ),
    ).toBe(true);
    expect(replays.every((r) => r.headers['x-app-version'])).toBe(true);
    expect(app.repository.current?.accessToken).not.toBe(first.accessToken);
    // A refresh answer also carries the account's onboarding state, which the repository passes to
    // the gate; for this account it is false.
    expect(onboardingGate.remoteCompleted).toBe(false);
  });

  it('refreshes before sending when the access token is about to run out', async () => {
    const app = startApp();
    const first = await signIn(app);
    // Ten seconds before expiry the server would still accept the token, so no 401 is involved:
    // the refresh is decided from the clock alone, and the five requests share it.
    clock.setNow(first.accessTokenExpiresAt.getTime() - 10_000);
    await Promise.all([1, 2, 3, 4, 5].map(() => app.client.main.get('/users/me')));
    expect(count('/sessions/refresh')).toBe(1);
    // No request went out with the old token, which proves that the refresh finished before the
    // first one was sent.
    expect(
      server.requests
        .filter((r) => r.path === '/users/me')
        .every((r) => r.headers.authorization !== redactedAuthorization(`Bearer ${first.accessToken}`)),
    ).toBe(true);
  });

  it.each([
    ['refused with 401', 401],
    ['refused with 400', 400],
  ])('signs out when the refresh is %s', async (_name, status) => {
    const app = startApp();
    await signIn(app);
    // Listening starts after the sign-in, so the list holds only what the refused refresh causes:
    // a single broadcast of null.
    const events: Array<Session | null> = [];
    app.repository.onChange((s) => events.push(s));
    await expire('access');
    server.faults.add({ path: '/sessions/refresh', status });
    const failure = ApiException.fromHttpError(await app.client.main.get('/users/me').catch((e: unknown) => e));
    expect(failure.kind).toBe(ApiFailureKind.unauthorized);
    expect(app.repository.current).toBeNull();
    expect(events).toEqual([null]);
    expect(platform.secureStorage.values.has(sessionStorageKey)).toBe(false);
  });

  it('signs out when the refresh answer is no session', async () => {
    const app = startApp();
    await signIn(app);
    // The status is a success but the body has no tokens, so no session can be built from it. That
    // is not a passing network or server failure, so the session ends just as it does on a
    // refusal.
    server.faults.add({ path: '/sessions/refresh', status: 200, body: { userId: 'u' } });
    expect(await app.repository.refresh()).toBeNull();
    expect(app.repository.current).toBeNull();
  });

  it('keeps the session through a 503 on refresh and backs off for 20 seconds', async () => {
    const app = startApp();
    const first = await signIn(app);
    server.faults.add({ path: '/sessions/refresh', status: 503, retryAfter: '1' });
    // The refresh fails 5 s before expiry, which sets the backoff to end 20 s later, at expiry +
    // 15 s. The same session object comes back, as its token is still good for a moment.
    clock.setNow(first.accessTokenExpiresAt.getTime() - 5_000);
    expect(await app.repository.valid()).toBe(first);
    expect(count('/sessions/refresh')).toBe(1);
    expect(sleeps).toEqual([]); // the refresh is never retried
    expect(platform.secureStorage.values.has(sessionStorageKey)).toBe(true);

    // Expiry + 10 s is still inside the backoff, so the old session is returned without another
    // call, even though its access token has now run out.
    clock.setNow(first.accessTokenExpiresAt.getTime() + 10_000);
    expect(await app.repository.valid()).toBe(first);
    expect(count('/sessions/refresh')).toBe(1);

    // Expiry + 16 s is one second past the end of the backoff, so valid() tries again and this
    // time gets new tokens.
    clock.setNow(first.accessTokenExpiresAt.getTime() + 16_000);
    const renewed = await app.repository.valid();
    expect(renewed?.accessToken).not.toBe(first.accessToken);
    expect(count('/sessions/refresh')).toBe(2);
  });

  it('passes a 403 on without a refresh, and lets a second 401 on the replay reach the caller', async () => {
    const app = startApp();
    await signIn(app);
    server.faults.add({ path: '/users/me', status: 403 });
    await expect(app.client.main.get('/users/me')).rejects.toMatchObject({ response: { status: 403 } });
    expect(count('/sessions/refresh')).toBe(0);
    // Two faults cover the first attempt and its replay. The second 401 must go to the caller, or
    // a server that keeps refusing would cause an endless loop of refreshes.
    server.faults.add({ path: '/users/me', status: 401, times: 2 });
    await expect(app.client.main.get('/users/me')).rejects.toMatchObject({ response: { status: 401 } });
    expect(count('/sessions/refresh')).toBe(1);
    // One request answered with 403, one with 401, and the replay of the latter.
    expect(count('/users/me')).toBe(3);
  });

  it('replays a conditional GET without its tag, so the caller gets the body', async () => {
    const app = startApp();
    await signIn(app);
    // Fills the conditional-GET cache, so that the next request for this path has a tag to send.
    const first = await app.client.main.get('/avatars');
    server.faults.add({ path: '/avatars', status: 401 });
    const replayed = await app.client.main.get('/avatars');
    expect(replayed.status).toBe(200);
    expect(replayed.data).toEqual(first.data);
    // The newest log entry is the replay. With the tag still on it, the server could answer that
    // nothing changed, and the caller would get no body.
    const last = server.requests[server.requests.length - 1];
    expect(last.headers['if-none-match']).toBeUndefined();
  });

  it('does not let a slow first restore undo a sign-in or sign-out made meanwhile', async () => {
    const app = startApp();
    const session = await signIn(app);
    // Storage holds a session; a second process restores it while signing out.
    const other = startApp();
    // Deliberately not awaited: the storage read is under way when clear() raises the generation.
    // The read then finds a different number and drops the session it brought back.
    const restoring = other.repository.restore();
    await other.repository.clear();
    expect(await restoring).toBeNull();
    expect(other.repository.current).toBeNull();
    expect(await other.repository.restore()).toBeNull();
    expect(session.userId).toBeTruthy();
  });

  it('does not let a refresh that lands after a sign-out or a new sign-in put its session back', async () => {
    // Both cases run inside one test, so beforeEach does not reset anything between them; the
    // faults are cleared by hand at the end of each pass.
    for (const interrupt of ['sign-out', 'sign-in'] as const) {
      const app = startApp();
      await signIn(app);
      // The server cannot be told of the sign-out, so it answers the refresh with a good session; the
      // answer is held until the sign-out or the new sign-in is done.
      server.faults.add({ method: 'DELETE', path: '/sessions/current', status: 503, times: 5 });
      // The promise executor runs at once, so land is assigned before anything can call it; the
      // exclamation mark tells the compiler so.
      let land!: () => void;
      const landed = new Promise<void>((resolve) => (land = resolve));
      // The original method is bound before it is replaced, so the wrapper still reaches the
      // server and merely holds back a good answer until land() is called.
      const answer = app.auth.refresh.bind(app.auth);
      app.auth.refresh = async (token) => {
        const verified = await answer(token);
        await landed;
        return verified;
      };
      // Started before the interruption, so the refresh remembers the old session. When the answer
      // lands, the current session is no longer that object, and the result is dropped with null.
      const refreshing = app.repository.refresh();
      let expected: Session | null = null;
      if (interrupt === 'sign-out') await app.repository.signOut();
      else {
        await app.auth.requestCode(PHONE);
        expected = (await app.auth.verifyCode(server.settings.signInCode, PHONE)).session;
        await app.repository.save(expected);
      }
      land();
      expect(await refreshing).toBeNull();
      expect(app.repository.current).toBe(expected);
      const stored = platform.secureStorage.values.get(sessionStorageKey);
      // After a sign-out there is no entry and no expected session, so both sides become null;
      // after a new sign-in, the stored JSON must be the newer session.
      expect(stored === undefined ? null : JSON.parse(stored)).toEqual(expected?.toJson() ?? null);
      server.faults.clear();
    }
  });

  it('stays signed out for now, without deleting the entry, when secure storage cannot be read', async () => {
    const app = startApp();
    const session = await signIn(app);
    const restarted = startApp();
    // Only the next read fails. The repository does not count that restore as done, so the second
    // call reads storage again and finds the entry intact.
    platform.secureStorage.failNext('failure', { op: 'read' });
    expect(await restarted.repository.restore()).toBeNull();
    expect(await restarted.repository.restore()).toEqual(session);
  });

  it('deletes a stored session whose refresh token has run out, and what was cached for its account', async () => {
    // Shared by both apps on purpose: startApp otherwise makes a new tag store each time, and the
    // restarted app would have nothing to clean up.
    const etagStore = memoryTextStore();
    const app = startApp(server.apiBase, { etagStore });
    const session = await signIn(app);
    await app.client.main.get('/avatars');
    expect(etagStore.values.has(etagKey('/avatars', session.userId))).toBe(true);
    // A full day past the refresh token's expiry, so the session can no longer be renewed and
    // restore() deletes it.
    clock.setNow(session.refreshTokenExpiresAt.getTime() + 86_400_000);
    const restarted = startApp(server.apiBase, { etagStore });
    expect(await restarted.repository.restore()).toBeNull();
    expect(platform.secureStorage.values.has(sessionStorageKey)).toBe(false);
    // Polled, because restore() can resolve before the cached entries are gone.
    await vi.waitFor(() => expect(etagStore.values.size).toBe(0));
    // Finding an expired session still completes the restore, so a later call answers from memory
    // and the number of storage reads stays the same.
    const reads = platform.secureStorage.ops().filter((op) => op === 'read').length;
    expect(await restarted.repository.restore()).toBeNull();
    expect(platform.secureStorage.ops().filter((op) => op === 'read').length).toBe(reads);
  });

  describe('a request stays with the account it was made for', () => {
    const OTHER = '09351234567';
    // The catch is attached as soon as the request is made, so a failure that arrives while the
    // test is busy with another sign-in is not an unhandled rejection.
    const meFailure = (app: ReturnType<typeof startApp>) => app.client.main.get('/users/me').catch((e: unknown) => e);
    const bearersOf = (path: string) =>
      server.requests.filter((r) => r.path === path).map((r) => r.headers.authorization);

    it.each([
      ['another account signed in', true],
      ['signed out', false],
    ])('fails a retry after a 503 when, meanwhile, %s', async (_name, signInOther) => {
      const app = startApp();
      const first = await signIn(app);
      // The account changes during the pause before the retry. Retrying with whatever token is
      // current would send the first account's request as someone else.
      duringSleep = async () => {
        if (signInOther) await signIn(app, OTHER);
        else await app.repository.clear();
      };
      server.faults.add({ path: '/users/me', status: 503 });
      const failure = ApiException.fromHttpError(await meFailure(app));
      expect(failure).toMatchObject({ kind: ApiFailureKind.unauthorized, errorCode: 'account_changed' });
      // A single entry with the first account's token: the retry was stopped before it reached the
      // server.
      expect(bearersOf('/users/me')).toEqual([redactedAuthorization(`Bearer ${first.accessToken}`)]);
    });

    it("fails a late 401 instead of replaying it with the next account's token", async () => {
      const app = startApp();
      await signIn(app);
      server.faults.add({ path: '/users/me', status: 401, delayMs: 150 });
      const pending = meFailure(app);
      // The 401 is held for 150 ms, so after 40 ms the request is still waiting for its answer
      // when the other account signs in.
      await new Promise((r) => setTimeout(r, 40));
      await signIn(app, OTHER);
      const failure = ApiException.fromHttpError(await pending);
      expect(failure).toMatchObject({ kind: ApiFailureKind.unauthorized, errorCode: 'account_changed' });
      expect(bearersOf('/users/me')).toHaveLength(1);
      // The new account's tokens are fine, so a 401 meant for the previous account must not spend
      // a refresh on them.
      expect(count('/sessions/refresh')).toBe(0);
    });

    it("never posts one account's journal under another account's token", async () => {
      const app = startApp();
      const first = await signIn(app);
      const api = new HttpSyncApi(app.client.main);
      // The void drops the session that signIn returns, since duringSleep must resolve to nothing.
      duringSleep = async () => void (await signIn(app, OTHER));
      server.faults.add({ method: 'POST', path: '/sync', status: 503 });
      const request = new SyncRequest(null, new Date(), [], [], [], [], new Map());
      // The caller names the account the journal belongs to, so the client can tell that the
      // signed-in account has changed by the time of the retry.
      const failure = await api.sync(request, first.userId).catch((e: unknown) => e);
      expect(failure).toMatchObject({ kind: ApiFailureKind.unauthorized, errorCode: 'account_changed' });
      expect(bearersOf('/sync')).toEqual([redactedAuthorization(`Bearer ${first.accessToken}`)]);
      // A post made for an account that is not the signed-in one does not leave at all.
      await expect(api.sync(request, first.userId)).rejects.toMatchObject({ errorCode: 'account_changed' });
      // Still one entry after the second attempt, so that post failed before using the network.
      expect(bearersOf('/sync')).toHaveLength(1);
    });
  });

  it('makes no profile call while signed out, and makes it with the token once signed in', async () => {
    const app = startApp();
    const store = createDefaultKeyValueStore();
    const gate = new OnboardingGate({
      repository: new PreferencesOnboardingRepository(() => store, new Revision()),
      store: () => store,
      // Read at each call and not captured once, so the same gate notices the sign-in further
      // down.
      currentUserId: () => app.repository.current?.userId ?? null,
    });
    gate.source = new ProfileApiOnboardingSource(new HttpProfileApi(app.client.main));
    const hydrator = new ProfileHydrator(gate);
    await hydrator.run();
    expect(await gate.isCompleted()).toBe(false);
    expect(count('/users/me')).toBe(0);

    const session = await signIn(app);
    // The earlier run while signed out must not count as done: the same hydrator now makes its one
    // call, with the new token.
    await hydrator.run();
    expect(server.requests.filter((r) => r.path === '/users/me').map((r) => r.headers.authorization)).toEqual([
      redactedAuthorization(`Bearer ${session.accessToken}`),
    ]);
  });

  describe('two tabs over one stored session', () => {
    const OTHER = '09351234567';
    const stored = () => JSON.parse(platform.secureStorage.values.get(sessionStorageKey) ?? 'null') as unknown;

    // Two repositories over the same storage and the same lock. Each has its own in-memory refresh
    // promise, so a single refresh across both can only come from the lock and the stored session.
    // The second tab gets its session by restoring what the first one saved.
    async function twoTabs() {
      const lock = memoryLock();
      const first = startApp(server.apiBase, { lock });
      const session = await signIn(first);
      const second = startApp(server.apiBase, { lock });
      expect(await second.repository.restore()).toEqual(session);
      return { first, second, session };
    }

    it('refresh once: the tab that waited takes the session the other stored', async () => {
      const { first, second, session } = await twoTabs();
      await expire('access');
      // Both tabs are refused and want to refresh. One does so and stores the result; the other
      // waits, then finds the newer session in storage and replays with that.
      const answers = await Promise.all([first, second].map((tab) => tab.client.main.get('/users/me')));
      expect(answers.map((a) => a.status)).toEqual([200, 200]);
      expect(count('/sessions/refresh')).toBe(1);
      expect(second.repository.current).toEqual(first.repository.current);
      expect(first.repository.current?.accessToken).not.toBe(session.accessToken);
      expect(stored()).toEqual(first.repository.current?.toJson());

      // Due before sending, in both tabs at once: again one refresh.
      clock.setNow((first.repository.current as Session).accessTokenExpiresAt.getTime() - 5_000);
      await Promise.all([first, second].map((tab) => tab.client.main.get('/users/me')));
      // The total for the whole test: one refresh after the 401s and one for this round.
      expect(count('/sessions/refresh')).toBe(2);
      expect(second.repository.current).toEqual(first.repository.current);
    });

    it.each([
      ['another account', OTHER, false],
      ['the same account, signed in again', PHONE, true],
    ])('a refused refresh leaves a session the other tab stored meanwhile: %s', async (_name, phone, adopted) => {
      const { first, second } = await twoTabs();
      // The refusal takes 150 ms, which leaves time for the second tab to sign in and store its
      // session after 40 ms, while the first tab's refresh is still open.
      server.faults.add({ path: '/sessions/refresh', status: 401, delayMs: 150 });
      const refreshing = first.repository.refresh();
      await new Promise((r) => setTimeout(r, 40));
      const newer = await signIn(second, phone);
      const result = await refreshing;
      // Ending the first tab's session must not delete the shared entry, as it now belongs to the
      // newer sign-in.
      expect(stored()).toEqual(newer.toJson());
      // The first tab takes over the stored session only when it is for the same account. With
      // another account there, its refresh gives null and the tab is signed out.
      expect(result).toEqual(adopted ? newer : null);
      expect(first.repository.current).toEqual(adopted ? newer : null);
    });
  });
});

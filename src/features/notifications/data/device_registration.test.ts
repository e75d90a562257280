/*
 * Runs device registration over HTTP against a dev server started once for all tests and reset
 * before each one. `phone` builds one device with its own session repository, API client, push
 * framework and key-value store, so two phones can meet on the same server. Tests sign in, set or
 * refresh a push token, and compare the id kept on the phone with the devices and requests the
 * server recorded. The last group calls the devices API directly to pin down the server rules the
 * registration depends on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { control, startDevServer, type RunningDevServer } from '../../../../devserver/testing';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import { memoryTextStore } from '../../../core/network/test_support';
import { ResponseFormatError } from '../../../core/network/resource';
import { MemoryCrashReporter } from '../../../core/observability/crash_reporter';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform, MemoryLocalNotifier, MemoryPushPlatform } from '../../../platform/memory';
import { createApiClient } from '../../../session/app_api_client';
import { HttpAuthApi } from '../../../session/auth_api';
import { SecureSessionStore } from '../../../session/secure_session_store';
import { SessionRepository } from '../../../session/session_repository';
import { DeviceRegistrationBootstrap, HttpDevicesApi, PUSH_DEVICE_ID_KEY } from './device_registration';
import { FcmService } from './fcm_service';

const CODE = '24680';
let server: RunningDevServer;

beforeAll(async () => {
  server = await startDevServer({ settings: { signInCode: CODE } });
});
afterAll(() => server.close());

/** One phone: its session repository and client over the stand-in, its push framework and store. */
async function phone() {
  const sessions = new SessionRepository({ store: new SecureSessionStore() });
  // The client's sleep does nothing, so any wait it makes after a failed request costs the test no
  // time.
  const client = createApiClient(sessions, {
    baseUrl: server.apiBase,
    etagStore: memoryTextStore(),
    resilience: { sleep: async () => {} },
  });
  const push = new MemoryPushPlatform();
  const fcm = new FcmService({ push: () => push, notifier: () => new MemoryLocalNotifier() });
  // The two callbacks are empty because these tests only look at tokens, not at messages or taps.
  await fcm.initialize(
    () => {},
    () => {},
  );
  const store = memoryKeyValueStore();
  const api = new HttpDevicesApi(client.main);
  const registrar = new DeviceRegistrationBootstrap(api, sessions, store, fcm);
  // Goes through the real code exchange, so the server knows the account and its token. Saving the
  // session is the step that signs this phone in, and a started registrar reacts to it.
  const signIn = async (number: string) => {
    const auth = new HttpAuthApi(client.main);
    await auth.requestCode(number);
    const verified = await auth.verifyCode(CODE, number);
    await sessions.save(verified.session);
    return verified.session.userId;
  };
  return { sessions, push, store, api, registrar, signIn };
}

/**
 * Asks the server's control channel rather than the phone's client, so it also answers for an
 * account that has just signed out.
 */
async function devicesOf(userId: string): Promise<{ id: string; token: string }[]> {
  return (
    (await (await control(server, `/devices?userId=${encodeURIComponent(userId)}`, undefined, 'GET')).json()) as {
      data: { id: string; token: string }[];
    }
  ).data;
}

/**
 * Keeps session deletion next to the device calls so their order can be compared, and leaves out
 * the sign-in requests.
 */
const deviceRequests = () =>
  server.requests
    .filter((r) => r.path.startsWith('/devices') || r.path.startsWith('/sessions/current'))
    .map((r) => `${r.method} ${r.path}`);

let reporter: MemoryCrashReporter;

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  server.state.reset();
  server.faults.clear();
  // Emptied in place, since the server goes on recording into this same array.
  server.requests.length = 0;
  // A new reporter per test, so the errors counted in `sent` belong to that test alone.
  reporter = new MemoryCrashReporter();
  CrashReporting.useReporter(reporter);
});

describe('DeviceRegistrationBootstrap against the stand-in', () => {
  it('posts the token of a restored session at start and keeps the id', async () => {
    const p = await phone();
    const userId = await p.signIn('09120000001');
    p.push.currentToken = 'token-a';
    await p.registrar.start();
    // The id is stored only after the server has answered, so the test polls for it instead of
    // relying on `start` having waited.
    await vi.waitFor(async () => expect(await p.store.getString(PUSH_DEVICE_ID_KEY)).not.toBeNull());
    const [device] = await devicesOf(userId);
    expect(device).toMatchObject({ token: 'token-a', id: await p.store.getString(PUSH_DEVICE_ID_KEY) });
  });

  it('sends nothing and stores nothing without a token', async () => {
    const p = await phone();
    await p.signIn('09120000002');
    await p.registrar.start();
    // Awaited directly so that a whole attempt has finished. After `start` alone, an empty request
    // list might only mean that the request had not gone out yet.
    await p.registrar._register();
    expect(deviceRequests()).toEqual([]);
    expect(p.store.values.size).toBe(0);
  });

  it('registers again at sign-in and on a token refresh, which replaces the id', async () => {
    const p = await phone();
    // The token is there from the start but the session is not, so the id awaited below can only
    // come from the sign-in.
    p.push.currentToken = 'token-a';
    await p.registrar.start();
    const userId = await p.signIn('09120000003');
    await vi.waitFor(async () => expect(await p.store.getString(PUSH_DEVICE_ID_KEY)).not.toBeNull());
    const first = await p.store.getString(PUSH_DEVICE_ID_KEY);
    p.push.refreshToken('token-b');
    await vi.waitFor(async () => expect(await p.store.getString(PUSH_DEVICE_ID_KEY)).not.toBe(first));
    // The new id replaces the old one on the phone only; the server still lists the earlier token
    // as its own device. Sorting keeps the check independent of the server's order.
    expect((await devicesOf(userId)).map((d) => d.token).sort()).toEqual(['token-a', 'token-b']);
  });

  it('posts a refreshed token while signed out too, and reports the refusal', async () => {
    const p = await phone();
    await p.registrar.start();
    // No session exists, so the server refuses the post as unauthorized. The refusal is reported
    // once, the post is not repeated, and no id is stored.
    p.push.refreshToken('token-a');
    await vi.waitFor(() => expect(reporter.sent).toHaveLength(1));
    expect(reporter.sent[0].error).toBeInstanceOf(ApiException);
    expect((reporter.sent[0].error as ApiException).kind).toBe(ApiFailureKind.unauthorized);
    expect(deviceRequests()).toEqual(['POST /devices']);
    expect(p.store.values.size).toBe(0);
  });

  it('deletes the registration at sign-out before the session, then forgets the id', async () => {
    const p = await phone();
    p.push.currentToken = 'token-a';
    const userId = await p.signIn('09120000004');
    await p.registrar.start();
    await vi.waitFor(async () => expect(await p.store.getString(PUSH_DEVICE_ID_KEY)).not.toBeNull());
    // Read before signing out, because the id is gone from the store afterwards and is needed for
    // the expected path.
    const id = (await p.store.getString(PUSH_DEVICE_ID_KEY))!;
    server.requests.length = 0;
    await p.sessions.signOut();
    // The device has to go first: the server deletes a device only for the account that holds it,
    // so the request needs the session that the second call ends.
    expect(deviceRequests()).toEqual([`DELETE /devices/${id}`, 'DELETE /sessions/current']);
    expect(await p.store.getString(PUSH_DEVICE_ID_KEY)).toBeNull();
    expect(await devicesOf(userId)).toEqual([]);
  });

  // Without a push token nothing was registered, so there is no id to delete and only the session
  // request goes out.
  it('signs out without a request when no id is stored', async () => {
    const p = await phone();
    await p.signIn('09120000005');
    await p.registrar.start();
    server.requests.length = 0;
    await p.sessions.signOut();
    expect(deviceRequests()).toEqual(['DELETE /sessions/current']);
  });

  it('still signs out when the delete fails with 503, keeping the id for the next registration to replace', async () => {
    const p = await phone();
    p.push.currentToken = 'token-a';
    await p.signIn('09120000006');
    await p.registrar.start();
    await vi.waitFor(async () => expect(await p.store.getString(PUSH_DEVICE_ID_KEY)).not.toBeNull());
    const id = await p.store.getString(PUSH_DEVICE_ID_KEY);
    // The trailing slash matches the delete of a single device, while the session delete goes
    // through as usual.
    server.faults.add({ method: 'DELETE', path: '/devices/', status: 503 });
    await p.sessions.signOut();
    expect(p.sessions.current).toBeNull();
    // The id stays because the server may still hold the device. The failed delete does not stop
    // the sign-out and is not reported as a crash.
    expect(await p.store.getString(PUSH_DEVICE_ID_KEY)).toBe(id);
    expect(reporter.sent).toEqual([]);
  });

  it('keeps the earlier id when an answer carries none', async () => {
    const p = await phone();
    await p.store.setString(PUSH_DEVICE_ID_KEY, 'earlier');
    p.push.currentToken = 'token-a';
    await p.signIn('09120000007');
    // The answer is a success by its status, but its body has no id. That is reported as a format
    // error, and the stored id is not overwritten.
    server.faults.add({ method: 'POST', path: '/devices', status: 201, body: { device: 'x' } });
    // The registrar is not started here, so this call makes the only registration and exactly one
    // error is expected.
    await p.registrar._register();
    expect(await p.store.getString(PUSH_DEVICE_ID_KEY)).toBe('earlier');
    expect(reporter.sent.map((e) => (e.error as Error).constructor)).toEqual([ResponseFormatError]);
  });
});

describe('the devices of the stand-in', () => {
  // The id belongs to the token, not to the account: registering "shared-phone" three times gives
  // the same id, and the last registration decides who holds it.
  it('gives one token one id, and moves a token to the account that registers it last', async () => {
    const her = await phone();
    const him = await phone();
    const herId = await her.signIn('09120000011');
    const hisId = await him.signIn('09120000012');
    const first = await her.api.register('android', 'fcm', 'shared-phone');
    expect((await her.api.register('android', 'fcm', 'shared-phone')).id).toBe(first.id);
    expect((await him.api.register('android', 'fcm', 'shared-phone')).id).toBe(first.id);
    expect(await devicesOf(herId)).toEqual([]);
    expect((await devicesOf(hisId)).map((d) => d.id)).toEqual([first.id]);
    // Hers no longer: her delete is refused like an unknown id's, and his stays.
    await expect(her.api.unregister(first.id)).rejects.toMatchObject({ statusCode: 404 });
    // The same 404 as for a device held by another account, so the answer does not tell whether an
    // id exists.
    await expect(him.api.unregister('no-such-device')).rejects.toMatchObject({ statusCode: 404 });
    // Succeeds only because her refused delete left his device in place.
    await expect(him.api.unregister(first.id)).resolves.toBeUndefined();
    expect(await devicesOf(hisId)).toEqual([]);
  });

  // The accepted shape is provider fcm, platform android and a text token that is not empty. Each
  // object below breaks just one of these, so a 422 points to that rule.
  it.each<[string, unknown]>([
    ['another provider', { provider: 'apns', platform: 'android', token: 't' }],
    ['another platform', { provider: 'fcm', platform: 'ios', token: 't' }],
    ['an empty token', { provider: 'fcm', platform: 'android', token: '' }],
    ['no token', { provider: 'fcm', platform: 'android' }],
    ['a token that is no text', { provider: 'fcm', platform: 'android', token: 7 }],
    ['a list', []],
  ])('refuses %s with 422', async (_name, body) => {
    const p = await phone();
    await p.signIn('09120000013');
    // A valid session token rules out a refusal for missing sign-in, leaving the body as the
    // reason for the 422.
    const token = p.sessions.current!.accessToken;
    // Sent with plain `fetch` because `register` builds the body from its own arguments and could
    // not send a list or leave the token out.
    const answer = await fetch(`${server.apiBase}/devices`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(422);
  });
});

/*
 * Runs the mute store, its HTTP client and the listening provider against one dev server shared by
 * all tests. Each test starts with a reset server, a fresh memory platform and a fake clock that
 * the server reads too, so ends computed on either side match to the millisecond. Changes go in
 * through the store or straight through the HTTP client, and results are checked in the raw stored
 * text, in the server's own list and in the scopes told to listeners. Faults and hand-held
 * promises fix the order in which answers arrive.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, control, type RunningDevServer } from '../../../../devserver/testing';
import { accountChannels } from '../../../../devserver/update_channels';
import { applyOverrides, listen, overrideSeam, resetAppStore, read } from '../../../core/state';
import { createDefaultKeyValueStore } from '../../../core/storage/key_value_store';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform, installFakeClock, type FakeClock, type MemoryPlatform } from '../../../platform/memory';
import { ApiClient } from '../../../core/network/api_client';
import { fixedSessions, memoryTextStore } from '../../../core/network/test_support';
import { clientFor, signIn, SIGN_IN_CODE, type SignedIn } from '../../sync/data/sync_test_support';
import { runtime as notificationsRuntime } from '../notifications_runtime';
import { HttpNotificationMutesApi, NotificationMute } from './notification_mutes';
import {
  notificationMutesSource,
  OfflineNotificationMutesApi,
  type NotificationMutesApi,
} from './notification_mutes_source';
import {
  NOTIFICATION_MUTES_KEY,
  NotificationMuteStore,
  notificationMuteStoreProvider,
  notificationMutesProvider,
} from './notification_mute_store';

const MINUTE = 60_000;
let server: RunningDevServer;
let clock: FakeClock;
let memory: MemoryPlatform;
let her: SignedIn;
let http: HttpNotificationMutesApi;
/** What the store sends through; a test swaps it (offline, then the server). */
let api: NotificationMutesApi;
let store: NotificationMuteStore;
let told: string[][];

beforeAll(async () => {
  // The clock is read through a closure because it is assigned only in beforeEach, and replaced
  // there for each test; passing its value here would hand over undefined.
  server = await startDevServer({ settings: { signInCode: SIGN_IN_CODE }, clock: () => clock.now() });
});
afterAll(() => server.close());

beforeEach(async () => {
  clock = installFakeClock(Date.parse('2026-03-01T08:00:00Z'));
  // The platform is kept in a variable so tests can read and damage the preferences beneath the
  // store.
  setPlatform((memory = createMemoryPlatform()));
  server.state.reset();
  // A fault that a test set and did not use up would otherwise answer a request of the next test.
  server.faults.clear();
  her = await signIn(server, '09120000021');
  http = new HttpNotificationMutesApi(clientFor(server, her));
  api = http;
  // The getter returns whatever `api` holds at the moment of a call, so a test can go offline and
  // back by assigning the variable, without a new store.
  store = new NotificationMuteStore({ store: createDefaultKeyValueStore(), api: () => api });
  told = [];
  // Copied into an array, so `told` compares by plain equality, one entry per emit in the order of
  // telling.
  store.changes((scopes) => told.push([...scopes]));
});
afterEach(() => clock.uninstall());

/**
 * Null when the key is absent, which differs from a saved state with two empty lists: clearing
 * removes the key, while lifting the last mute leaves the lists.
 */
const stored = () =>
  JSON.parse(memory.preferences.values.get(NOTIFICATION_MUTES_KEY) ?? 'null') as {
    mutes: unknown[];
    pending: unknown[];
  } | null;
/**
 * Asks the dev server's control route instead of the client under test, so a mistake in reading
 * lists there cannot hide a wrong server state.
 */
const onServer = async () =>
  (
    (await (await control(server, `/notification-mutes?userId=${her.userId}`, undefined, 'GET')).json()) as {
      data: unknown[];
    }
  ).data;
const iso = (ms: number) => new Date(ms).toISOString();

describe('NotificationMuteStore against the stand-in', () => {
  it("mutes a room for 60 minutes: stored, told, sent as 60 minutes, and the server's answer adopted", async () => {
    const now = clock.now();
    const sent: unknown[] = [];
    api = {
      list: () => http.list(),
      clear: (scope) => http.clear(scope),
      // The comma expression notes the minutes, then returns the server's promise. 60 * 60,000 ms
      // arrives here as 3,600,000 / 60,000 = 60.
      set: (scope, minutes) => (sent.push(minutes), http.set(scope, minutes)),
    };
    await store.mute('kuvo:yoga', 60 * MINUTE);
    expect(sent).toEqual([60]);
    expect(told).toEqual([['kuvo:yoga']]);
    expect(stored()).toEqual({ mutes: [{ scope: 'kuvo:yoga', mutedUntilUtc: iso(now + 60 * MINUTE) }], pending: [] });
    expect(await onServer()).toEqual([{ scope: 'kuvo:yoga', mutedUntilUtc: iso(now + 60 * MINUTE) }]);
    expect(accountChannels(server, her.userId).revisions.get('notifications.mutes')).toBe(1);
  });

  it('mutes until lifted with a null duration', async () => {
    await store.mute('kuvo:forum', null);
    expect(await onServer()).toEqual([{ scope: 'kuvo:forum', mutedUntilUtc: null }]);
    expect(await store.activeMute('kuvo:forum')).toEqual(new NotificationMute('kuvo:forum', null));
    expect(stored()!.pending).toEqual([]);
  });

  // The offline error is not a refusal, so the flush swallows it and leaves the operation queued.
  // The refresh then returns false because its list call fails as well, not because the flush did.
  it('offline, mutes at once and keeps the operation; the next refresh sends it before listing', async () => {
    api = new OfflineNotificationMutesApi();
    await store.mute('kuvo:yoga', 30 * MINUTE);
    expect(await store.activeMute('kuvo:yoga')).not.toBeNull();
    expect(stored()!.pending).toEqual([{ scope: 'kuvo:yoga', clear: false, minutes: 30 }]);
    expect(await store.refresh()).toBe(false);
    api = http;
    // Empties the request log, so that only what the next refresh sends is compared, in order.
    server.requests.length = 0;
    expect(await store.refresh()).toBe(true);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /users/me/notification-mutes/kuvo%3Ayoga',
      'GET /users/me/notification-mutes',
    ]);
    expect(stored()!.pending).toEqual([]);
  });

  it("drops a set the server refuses (422), keeping the local mute until a refresh takes the server's list", async () => {
    // 600,000 minutes is over the server's limit of 525,600. The refusal takes the operation off
    // the queue without touching the mute; with nothing pending to protect it, the refresh then
    // replaces it with the server's empty list, which is the second telling.
    await store.mute('kuvo:yoga', 600_000 * MINUTE);
    expect(stored()!.pending).toEqual([]);
    expect(await store.activeMute('kuvo:yoga')).not.toBeNull();
    await store.refresh();
    expect(await store.activeMutes()).toEqual([]);
    expect(told).toEqual([['kuvo:yoga'], ['kuvo:yoga']]);
  });

  it('keeps a server error pending for a later flush', async () => {
    // The fault answers a single request, so the resend made by the refresh below gets through.
    server.faults.add({ method: 'PUT', path: '/users/me/notification-mutes/', status: 503 });
    await store.mute('kuvo:yoga', null);
    expect(stored()!.pending).toEqual([{ scope: 'kuvo:yoga', clear: false, minutes: null }]);
    await store.refresh();
    expect(await onServer()).toEqual([{ scope: 'kuvo:yoga', mutedUntilUtc: null }]);
  });

  it('unmuting while the mute is on its way ends unmuted: the late answer neither mutes again nor takes the pending lift', async () => {
    // The mute's answer comes after about 50 ms and the lift's after about 260, leaving a gap in
    // which the late mute answer has been handled while the lift is still pending.
    server.faults.add({ method: 'PUT', path: '/users/me/notification-mutes/', delayMs: 50 });
    server.faults.add({ method: 'DELETE', path: '/users/me/notification-mutes/', delayMs: 250 });
    const muting = store.mute('kuvo:yoga', null);
    // Lets the PUT leave first. Without the wait both changes would be stored before the mute's
    // flush reads the queue, and it would find only the lift, so no late answer would occur.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const unmuting = store.unmute('kuvo:yoga');
    await muting;
    expect(await store.activeMute('kuvo:yoga')).toBeNull();
    // Both operations have null minutes, so `clear` alone tells them apart. The mute's answer
    // finds an operation other than its own and neither adopts the mute nor deletes the entry.
    expect(stored()!.pending).toEqual([{ scope: 'kuvo:yoga', clear: true, minutes: null }]);
    await unmuting;
    expect(stored()).toEqual({ mutes: [], pending: [] });
    expect(await onServer()).toEqual([]);
  });

  it('keeps both of two rooms muted at once, and a refresh during a mute loses neither', async () => {
    // All three start in the same tick. Each load, change and save runs whole in the store's
    // queue; interleaved, the later save would write back a state without the other room.
    await Promise.all([store.mute('kuvo:yoga', null), store.mute('kuvo:zuvel', 10 * MINUTE), store.refresh()]);
    expect((await store.activeMutes()).map((m) => m.scope).sort()).toEqual(['kuvo:yoga', 'kuvo:zuvel']);
    expect(((await onServer()) as { scope: string }[]).map((m) => m.scope).sort()).toEqual(['kuvo:yoga', 'kuvo:zuvel']);
    expect(stored()!.pending).toEqual([]);
  });

  // The changes are functions because the table is built while tests are collected, before
  // beforeEach has made a store.
  it.each<[string, () => Promise<void>, string[]]>([
    ['a mute', () => store.mute('kuvo:yoga', null), ['kuvo:forum', 'kuvo:yoga']],
    ['a lift', () => store.unmute('kuvo:forum'), []],
  ])('a list taken before %s that the server answered first does not undo it', async (_name, change, scopes) => {
    await http.set('kuvo:forum', null);
    await store.refresh();
    // The server lists first, but its list comes back after the change's answer.
    let listed!: () => void;
    // The `!` is needed because the compiler does not see that a promise runs its executor at
    // once, which assigns both functions before they are used.
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (listed = resolve));
    const held = new Promise<void>((resolve) => (release = resolve));
    api = {
      // The real list is fetched at once but withheld until `release`, so it shows the server as
      // it was before the change.
      list: async () => {
        const mutes = await http.list();
        listed();
        await held;
        return mutes;
      },
      set: (scope, minutes) => http.set(scope, minutes),
      clear: (scope) => http.clear(scope),
    };
    const refreshing = store.refresh();
    await answered;
    // The change finishes here, so nothing is pending when the list arrives. What protects it is
    // the scope noted in the refresh's own set: a noted scope keeps its local mute, or stays
    // absent if it has none locally.
    await change();
    release();
    expect(await refreshing).toBe(true);
    expect((await store.activeMutes()).map((m) => m.scope).sort()).toEqual(scopes);
    expect(((await onServer()) as { scope: string }[]).map((m) => m.scope).sort()).toEqual(scopes);
  });

  it('keeps a scope unmuted through a refresh while its lift is pending and the server still lists it', async () => {
    await http.set('kuvo:yoga', null);
    api = new OfflineNotificationMutesApi();
    await store.unmute('kuvo:yoga');
    api = http;
    // The lift fails again inside the refresh, yet the refresh returns true, since its result
    // speaks only of the list. That list still holds the scope, and the pending lift removes it
    // from the merged state.
    server.faults.add({ method: 'DELETE', path: '/users/me/notification-mutes/', status: 503 });
    expect(await store.refresh()).toBe(true);
    expect(await store.activeMute('kuvo:yoga')).toBeNull();
    expect(stored()!.pending).toEqual([{ scope: 'kuvo:yoga', clear: true, minutes: null }]);
  });

  it("takes other devices' mutes from the server and tells what changed", async () => {
    await http.set('kuvo:forum', 5);
    expect(await store.refresh()).toBe(true);
    expect(told).toEqual([['kuvo:forum']]);
    expect(await store.activeMute('kuvo:forum')).toEqual(new NotificationMute('kuvo:forum', clock.now() + 5 * MINUTE));
    // An identical list yields no changed scopes, because mutes are compared by scope and end
    // rather than by identity, so listeners are not called.
    expect(await store.refresh()).toBe(true);
    expect(told).toHaveLength(1);
  });

  it('an ended mute is not active, is not listed by the server, and is dropped at the next save', async () => {
    await store.mute('kuvo:yoga', MINUTE);
    // Lands exactly on the end. A mute is active only while its end is later than now, so at
    // equality it is already over.
    clock.advance(MINUTE);
    expect(await store.activeMute('kuvo:yoga')).toBeNull();
    expect(await onServer()).toEqual([]);
    await store.mute('kuvo:zuvel', null);
    // The ended mute stays in the stored text until something saves; reading it as inactive does
    // not write.
    expect(stored()!.mutes).toEqual([{ scope: 'kuvo:zuvel', mutedUntilUtc: null }]);
  });

  it('clear forgets mutes and pending operations without a call, telling only when there were mutes', async () => {
    await store.clear();
    expect(told).toEqual([]);
    api = new OfflineNotificationMutesApi();
    await store.mute('kuvo:yoga', null);
    server.requests.length = 0;
    await store.clear();
    // One telling is from the mute and one from the clear; the clear on an empty store above told
    // nothing.
    expect(told).toEqual([['kuvo:yoga'], ['kuvo:yoga']]);
    expect(memory.preferences.values.has(NOTIFICATION_MUTES_KEY)).toBe(false);
    expect(server.requests).toEqual([]);
  });

  it('reads a damaged state as empty and skips entries that do not read', async () => {
    // One text that does not parse, one that parses to something other than an object, and one
    // object whose fields are not lists.
    for (const text of ['not json', '[]', '{"mutes": {}, "pending": 3}']) {
      memory.preferences.values.set(NOTIFICATION_MUTES_KEY, text);
      expect(await store.activeMutes()).toEqual([]);
    }
    // Of the mutes, the empty scope and the 7 are skipped, while "soon" is no readable end and
    // becomes null, muted until lifted. In the pending entry 1.5 is not an integer and becomes
    // null, and "yes" is not `true`, so it counts as a mute, not a lift.
    memory.preferences.values.set(
      NOTIFICATION_MUTES_KEY,
      JSON.stringify({
        mutes: [{ scope: '' }, 7, { scope: 'kuvo:a', mutedUntilUtc: 'soon' }],
        pending: [{ scope: 'kuvo:b', minutes: 1.5, clear: 'yes' }, null],
      }),
    );
    expect(await store.activeMutes()).toEqual([new NotificationMute('kuvo:a', null)]);
    api = new OfflineNotificationMutesApi();
    await store.mute('kuvo:c', null);
    expect(stored()!.pending).toEqual([
      { scope: 'kuvo:b', clear: false, minutes: null },
      { scope: 'kuvo:c', clear: false, minutes: null },
    ]);
  });
});

describe("the stand-in's mutes", () => {
  // Uses plain fetch so that bodies the typed client would not produce can be sent. The scope goes
  // into the path as given, so callers must encode it.
  const put = (scope: string, body: unknown) =>
    fetch(`${server.apiBase}/users/me/notification-mutes/${scope}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${her.accessToken}` },
      body: JSON.stringify(body),
    });

  // The longest duration is 365 * 24 * 60 = 525,600 minutes; the rows on both sides of it, and the
  // 0 and 1 rows, pin the ends of the range.
  it.each<[string, string, unknown, number]>([
    ['a room for a minute', 'kuvo%3Ayoga', { durationMinutes: 1 }, 200],
    ['the forum for a year', 'kuvo%3Aforum', { durationMinutes: 525_600 }, 200],
    ['until lifted', 'kuvo%3Ayoga', { durationMinutes: null }, 200],
    ['no minutes', 'kuvo%3Ayoga', { durationMinutes: 0 }, 422],
    ['more than a year', 'kuvo%3Ayoga', { durationMinutes: 525_601 }, 422],
    ['part of a minute', 'kuvo%3Ayoga', { durationMinutes: 1.5 }, 422],
    ['minutes as text', 'kuvo%3Ayoga', { durationMinutes: '60' }, 422],
    ['the old body', 'kuvo%3Ayoga', { minutes: 60 }, 422],
    ['an upper-case slug', 'kuvo%3AYoga', { durationMinutes: null }, 422],
    ['another prefix', 'room%3Ayoga', { durationMinutes: null }, 422],
    ['an empty slug', 'kuvo%3A', { durationMinutes: null }, 422],
    ['a slug of 65', `kuvo%3A${'a'.repeat(65)}`, { durationMinutes: null }, 422],
  ])('%s: %i', async (_name, scope, body, status) => {
    expect((await put(scope, body)).status).toBe(status);
  });

  it('lifts with 204 and lists only mutes in force', async () => {
    await http.set('kuvo:a', 1);
    await http.set('kuvo:b', null);
    // 59,999 ms in, the one-minute mute has 1 ms left and is still listed; the next millisecond
    // ends it.
    clock.advance(MINUTE - 1);
    expect((await http.list()).map((m) => m.scope)).toEqual(['kuvo:a', 'kuvo:b']);
    clock.advance(1);
    expect((await http.list()).map((m) => m.scope)).toEqual(['kuvo:b']);
    await http.clear('kuvo:b');
    // Lifting a scope that is not muted succeeds, and leaves the change count below at three: two
    // sets and one lift.
    await http.clear('kuvo:b');
    expect(await http.list()).toEqual([]);
    expect(accountChannels(server, her.userId).changes).toBe(3);
  });
});

describe('HttpNotificationMutesApi and NotificationMute', () => {
  // An end with an offset is turned into an instant: 10:00 at +03:30 is 06:30 UTC. An unreadable
  // end keeps the mute, but an entry without a usable scope is dropped.
  it.each<[unknown, NotificationMute[]]>([
    [
      {
        data: [
          { scope: 'kuvo:a', mutedUntilUtc: '2026-03-01T10:00:00+03:30' },
          { scope: '' },
          'x',
          { scope: 'kuvo:b', mutedUntilUtc: 'later' },
        ],
      },
      [new NotificationMute('kuvo:a', Date.parse('2026-03-01T06:30:00Z')), new NotificationMute('kuvo:b', null)],
    ],
    [{ data: {} }, []],
    [{}, []],
    [[], []],
  ])('lists %j', async (body, mutes) => {
    server.faults.add({ method: 'GET', path: '/users/me/notification-mutes', status: 200, body });
    expect(await http.list()).toEqual(mutes);
  });

  it('takes a set answer it cannot read as a mute until lifted', async () => {
    server.faults.add({ method: 'PUT', path: '/users/me/notification-mutes/', status: 200, body: { ok: true } });
    // The fallback uses the requested scope but not the requested 5 minutes: without a readable
    // answer no end is known.
    expect(await http.set('kuvo:a', 5)).toEqual(new NotificationMute('kuvo:a', null));
  });

  it('is what the feature puts in at sign-in, loading with its first call', async () => {
    const client = ApiClient.create(fixedSessions(her), { baseUrl: server.apiBase, etagStore: memoryTextStore() });
    // Each entry pairs a seam with the implementation to put in it; only the first pair is taken
    // here.
    const [[source, wired]] = notificationsRuntime.serverApis!(client);
    expect(source).toBe(notificationMutesSource);
    const api = wired as NotificationMutesApi;
    expect(await api.set('kuvo:yoga', null)).toEqual(new NotificationMute('kuvo:yoga', null));
    expect(await api.list()).toEqual([new NotificationMute('kuvo:yoga', null)]);
    await api.clear('kuvo:yoga');
    expect(await onServer()).toEqual([]);
  });

  it('fails every call while offline', async () => {
    const offline = new OfflineNotificationMutesApi();
    for (const call of [() => offline.list(), () => offline.set(), () => offline.clear()])
      await expect(call()).rejects.toThrow('offline');
  });
});

describe('notificationMutesProvider', () => {
  it('gives the active mutes, refreshes once, and lets an ended mute go a second after its end', async () => {
    const app = resetAppStore();
    applyOverrides([overrideSeam(notificationMutesSource, http)], app);
    await http.set('kuvo:forum', null);
    const shared = read(notificationMuteStoreProvider, app);
    api = new OfflineNotificationMutesApi();
    // A second store, offline, writes the mute and its pending operation under the same key. The
    // shared store loads from storage on each read, so it finds both without having been told.
    await new NotificationMuteStore({ api: () => api }).mute('kuvo:yoga', 2 * MINUTE);
    const seen: string[][] = [];
    const stop = listen(
      notificationMutesProvider,
      (next) => void (next.hasValue && seen.push([...next.value!.keys()].sort())),
      { fireImmediately: true, store: app },
    );
    // First the stored mute, then the server's list (the refresh also sends the pending mute).
    await expect.poll(() => seen.at(-1)).toEqual(['kuvo:forum', 'kuvo:yoga']);
    // The first snapshot comes from storage before the refresh has begun, so the forum, known only
    // to the server, is missing from it.
    expect(seen[0]).toEqual(['kuvo:yoga']);
    // The mute is over now, but the timer is set for its end plus a second, 120,000 + 1,000 ms, so
    // the last snapshot still holds the room.
    await clock.advanceAsync(2 * MINUTE);
    // A short real wait gives a snapshot that came too early time to show up; without it the next
    // check could pass too soon.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen.at(-1)).toEqual(['kuvo:forum', 'kuvo:yoga']);
    await clock.advanceAsync(1_000);
    await expect.poll(() => seen.at(-1)).toEqual(['kuvo:forum']);
    // This goes through the store the provider listens to, so the change itself brings the new
    // snapshot, with no timer involved.
    await shared.unmute('kuvo:forum');
    await expect.poll(() => seen.at(-1)).toEqual([]);
    stop();
  });
});

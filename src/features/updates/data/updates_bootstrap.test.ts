/*
 * Checks when the updates poller asks the server, what it remembers between polls and which
 * channels it has refreshed. Most cases use a rig that joins the real HTTP client, store and
 * controller to a dev server shared by the file, with hand-driven timers, sessions and lifecycle.
 * A test changes the server through control or bump, drives a poll, then reads the cursors sent,
 * the refreshers run and the pending delay. The last case replaces the API with one it can hold
 * open, to change the account in the middle of a poll.
 */
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { control, signInPhone, startDevServer, type RunningDevServer } from '../../../../devserver/testing';
import { applyOverrides, createAppStore, overrideSeam, type AppStore } from '../../../core/state';
import { PreferencesKeyValueStore } from '../../../core/storage/key_value_store';
import { MemoryLifecycle } from '../../../platform/memory/memory_lifecycle';
import type { Session } from '../../../session/session';
import { UPDATES_CURSOR_KEY, UPDATES_REVS_KEY, UpdatesBootstrap } from './updates_bootstrap';
import { HttpUpdatesApi } from './updates_api';
import { UpdatesController, channelRefreshersProvider } from './updates_controller';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer({ settings: { signInCode: '24680' } });
});
afterAll(() => server.close());

/**
 * Runs on through the whole file, so each sign-in gets a new number and a rig starts with an
 * account whose revisions nobody has bumped.
 */
let phoneSeq = 0;
async function signIn(): Promise<{ userId: string; accessToken: string }> {
  return signInPhone(server, `0912${String(5_000_000 + ++phoneSeq).padStart(7, '0')}`, '24680');
}

/**
 * Raises a channel's revision for one user. The revisions come from one count across her channels:
 * three bumps of different channels give 1, 2 and 3.
 */
const bump = (userId: string, channel: string) => control(server, '/updates/bump', { userId, channel });

interface Rig {
  poller: UpdatesBootstrap;
  userId: string;
  ran: string[];
  sessionOrResume: number;
  syncs: number;
  lifecycle: MemoryLifecycle;
  store: PreferencesKeyValueStore;
  controller: UpdatesController;
  signInAs(session: Session | null): void;
  requests: Array<string | null>;
}

async function rig(options: { random?: () => number; session?: boolean; restoreTells?: boolean } = {}): Promise<Rig> {
  const account = await signIn();
  const client = axios.create({ baseURL: server.apiBase, headers: { authorization: `Bearer ${account.accessToken}` } });
  const app: AppStore = createAppStore();
  const ran: string[] = [];
  // Only records the name, so a test can compare which refreshers ran and in what order.
  const refresh = (name: string) => () => void ran.push(name);
  applyOverrides(
    [
      overrideSeam(
        channelRefreshersProvider,
        new Map(['partner.messages', 'notifications.mutes', 'announcements'].map((name) => [name, refresh(name)])),
      ),
    ],
    app,
  );
  const controller = new UpdatesController(app);
  const listeners: Array<(s: Session | null) => void> = [];
  let session: Session | null = options.session === false ? null : ({ userId: account.userId } as Session);
  const lifecycle = new MemoryLifecycle();
  const store = new PreferencesKeyValueStore();
  const api = new HttpUpdatesApi(client);
  const requests: Array<string | null> = [];
  const r: Rig = {
    poller: new UpdatesBootstrap({
      api: { fetch: (cursor) => (requests.push(cursor), api.fetch(cursor)) },
      // The counter is reached through r, which is set by the time a poll calls this.
      requestSync: () => void r.syncs++,
      sessions: {
        // The app's repository tells its listeners of the session it restores.
        restore: async () => (options.restoreTells && listeners.forEach((l) => l(session)), session),
        // Reads the variable at each call, so a poll started after signInAs finds the new session.
        valid: async () => session,
        onChange: (l) => (listeners.push(l), () => {}),
      },
      store,
      random: options.random ?? (() => 0.5),
      lifecycle: () => lifecycle,
      // Never offline, so each poll with a session also asks for a sync, which the syncs counter
      // shows.
      isOffline: () => false,
      controller: () => controller,
    }),
    userId: account.userId,
    ran,
    sessionOrResume: 0,
    syncs: 0,
    lifecycle,
    store,
    controller,
    requests,
    // The session is replaced before the listeners hear of it, because what they start asks
    // valid() for the session.
    signInAs(next) {
      session = next;
      listeners.forEach((l) => l(next));
    },
  };
  // The spy only counts the calls and runs none of the controller's own work. It takes effect
  // although the poller already exists, since the poller looks the method up at each call.
  vi.spyOn(controller, 'onSessionOrResume').mockImplementation(() => void r.sessionOrResume++);
  return r;
}

/** Lets the timer fire and waits for the poll it starts. */
async function fire(r: Rig): Promise<void> {
  const delay = r.poller.scheduledDelayMs;
  expect(delay).not.toBeNull();
  vi.advanceTimersByTime(delay!);
  // The timer's callback has already started the poll, so checkNow returns that running poll's
  // promise and sends no second request.
  await r.poller.checkNow();
}

beforeEach(() => {
  // Only these two are faked: the poller's wait moves when a test advances it, while promises and
  // requests run for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(async () => {
  vi.useRealTimers();
  // The server outlives the test, so its poll advice and leftover faults are reset; a remaining
  // 503 or a disabled poll would change the next test.
  await control(server, '/updates/poll');
  await control(server, '/faults', undefined, 'DELETE');
});

describe('UpdatesBootstrap against the stand-in', () => {
  it('records on the first poll, then refreshes exactly the changed channel once; unknown channels are only stored', async () => {
    const r = await rig();
    await bump(r.userId, 'partner.messages');
    await r.poller.start();
    // start() has begun a poll without waiting for it; this joins it, hence the single null
    // request.
    await r.poller.checkNow();
    expect(r.requests).toEqual([null]);
    expect(r.ran).toEqual([]);
    expect(r.sessionOrResume).toBe(1);
    expect(JSON.parse((await r.store.getString(UPDATES_REVS_KEY))!)).toEqual({ 'partner.messages': '1' });

    await bump(r.userId, 'announcements');
    await bump(r.userId, 'no.such.channel');
    await fire(r);
    // One bump came before the first poll, so the cursor it stored is c1.
    expect(r.requests[1]).toBe('c1');
    expect(r.ran).toEqual(['announcements']);
    expect(r.controller.current).toBe(1);
    expect(JSON.parse((await r.store.getString(UPDATES_REVS_KEY))!)).toEqual({
      'partner.messages': '1',
      announcements: '2',
      'no.such.channel': '3',
    });

    await bump(r.userId, 'no.such.channel');
    await fire(r);
    expect(r.ran).toEqual(['announcements']);
    expect(r.controller.current).toBe(1);
    // One sync for each of the three polls, whether or not a channel changed.
    expect(r.syncs).toBe(3);
  });

  // The numbers show the limits and the spread. Advice of 5 s is raised to 15 s and 100000 s is
  // cut to 3600 s, then the draw moves it by up to 15 percent either way: 15 s gives 12750 to
  // 17250 ms. A draw of 0.5 leaves it unchanged, so the boosted override of 10 s gives exactly
  // 15000.
  it.each([
    ['afterSeconds 5, lowest draw', { enabled: true, afterSeconds: 5, overrides: {} }, 0, false, 12_750],
    ['afterSeconds 5, highest draw', { enabled: true, afterSeconds: 5, overrides: {} }, 0.999_999, false, 17_250],
    ['afterSeconds 100000, lowest draw', { enabled: true, afterSeconds: 100_000, overrides: {} }, 0, false, 3_060_000],
    [
      'afterSeconds 100000, highest draw',
      { enabled: true, afterSeconds: 100_000, overrides: {} },
      0.999_999,
      false,
      4_140_000,
    ],
    [
      'chat boost with an override of 10',
      { enabled: true, afterSeconds: 90, overrides: { 'partner.messages': 10 } },
      0.5,
      true,
      15_000,
    ],
    [
      'no boost: the advice',
      { enabled: true, afterSeconds: 90, overrides: { 'partner.messages': 10 } },
      0.5,
      false,
      90_000,
    ],
  ] as const)('schedules the next poll: %s', async (_name, poll, draw, boost, expected) => {
    await control(server, '/updates/poll', poll);
    const r = await rig({ random: () => draw });
    // The boost starts a poll itself, and the next line joins it; the channel is marked first, so
    // that poll's schedule already counts it.
    if (boost) r.poller.beginChatBoost();
    await r.poller.checkNow();
    // A precision of -1 accepts a gap under 5 ms, which the highest draw needs as it stays just
    // below 1.
    expect(r.poller.scheduledDelayMs).toBeCloseTo(expected, -1);
  });

  it('rests when the server turns polling off, until a resume, a session change or a boost', async () => {
    await control(server, '/updates/poll', { enabled: false, afterSeconds: 90, overrides: {} });
    const r = await rig();
    await r.poller.start();
    await r.poller.checkNow();
    expect(r.poller.scheduledDelayMs).toBeNull();
    r.poller.beginChatBoost();
    await r.poller.checkNow();
    // The boost got its one poll, but the server's refusal still wins over it and no timer
    // follows.
    expect(r.requests).toHaveLength(2);
    r.lifecycle.setState('hidden');
    r.lifecycle.setState('resumed');
    await r.poller.checkNow();
    expect(r.requests).toHaveLength(3);
    const other = await signIn();
    r.signInAs({ userId: other.userId } as Session);
    await vi.waitFor(() => expect(r.requests).toHaveLength(4));
    expect(r.poller.scheduledDelayMs).toBeNull();
  });

  it('backs off 5, 20, 60, 120, 120 s on failures in a row, and a success resets it', async () => {
    const r = await rig();
    // Five faults cover the first poll and the four fired in the loop; the sixth poll gets a
    // normal answer.
    await control(server, '/faults', { method: 'GET', path: '/updates', status: 503, times: 5 });
    const delays: Array<number | null> = [];
    await r.poller.checkNow();
    delays.push(r.poller.scheduledDelayMs);
    for (let i = 0; i < 4; i++) {
      await fire(r);
      delays.push(r.poller.scheduledDelayMs);
    }
    expect(delays).toEqual([5_000, 20_000, 60_000, 120_000, 120_000]);
    await fire(r);
    // The ordinary 90 s with the rig's middle draw.
    expect(r.poller.scheduledDelayMs).toBe(90_000);
    await control(server, '/faults', { method: 'GET', path: '/updates', status: 503 });
    await fire(r);
    // The count of failures was cleared by the success, so the first step of 5 s comes again and
    // not 120 s.
    expect(r.poller.scheduledDelayMs).toBe(5_000);
  });

  it('pausing cancels the timer and a poll in flight schedules nothing; resuming polls at once and refreshes the session work', async () => {
    const r = await rig();
    await r.poller.start();
    await r.poller.checkNow();
    expect(r.poller.scheduledDelayMs).not.toBeNull();
    r.lifecycle.setState('hidden');
    expect(r.poller.scheduledDelayMs).toBeNull();
    r.lifecycle.setState('resumed');
    // The resume has already started this poll and it is past its check for being active. Pausing
    // now cannot stop the request, only the timer that would follow it.
    const during = r.poller.checkNow();
    r.lifecycle.setState('paused');
    await during;
    expect(r.requests).toHaveLength(2);
    expect(r.poller.scheduledDelayMs).toBeNull();
    // One call from start and one from the first resume; pausing adds none.
    expect(r.sessionOrResume).toBe(2);
    r.lifecycle.setState('resumed');
    await r.poller.checkNow();
    expect(r.requests).toHaveLength(3);
    expect(r.sessionOrResume).toBe(3);
  });

  it('forgets the cursor and revisions when another user signs in, and at sign-out', async () => {
    const r = await rig();
    await r.poller.start();
    await r.poller.checkNow();
    expect(await r.store.getString(UPDATES_CURSOR_KEY)).toBe('c0');
    await r.store.setString(UPDATES_REVS_KEY, '{"announcements":"9"}');
    const other = await signIn();
    await bump(other.userId, 'announcements');
    r.signInAs({ userId: other.userId } as Session);
    // signInAs does not wait for the poller, which first clears the store and only then polls, so
    // the test waits for the request to appear.
    await vi.waitFor(() => expect(r.requests).toHaveLength(2));
    // The other account's poll is made with the first's token here: what matters is what was sent.
    expect(r.requests[1]).toBeNull();
    await r.poller.checkNow();
    expect(r.ran).toEqual([]);
    r.signInAs(null);
    await vi.waitFor(async () => expect(await r.store.getString(UPDATES_CURSOR_KEY)).toBeNull());
    expect(await r.store.getString(UPDATES_REVS_KEY)).toBeNull();
    expect(r.poller.scheduledDelayMs).toBeNull();
  });

  it('the session found at start is the one the stored cursor belongs to: its restore keeps what was seen', async () => {
    // Here restore also tells the listeners. Handled at once, that news would look like a change
    // from no user to this one and wipe the cursor, and the poll would send null instead of c0.
    const r = await rig({ restoreTells: true });
    await r.store.setString(UPDATES_CURSOR_KEY, 'c0');
    await r.store.setString(UPDATES_REVS_KEY, '{}');
    await bump(r.userId, 'announcements');
    await r.poller.start();
    await r.poller.checkNow();
    expect(r.requests).toEqual(['c0']);
    expect(r.ran).toEqual(['announcements']);
    // The restored session is counted once, not again for the news told during the restore.
    expect(r.sessionOrResume).toBe(1);
  });

  it('a response without a cursor stores an empty one, and the next poll is a first poll again', async () => {
    const r = await rig();
    await control(server, '/faults', {
      method: 'GET',
      path: '/updates',
      status: 200,
      body: { channels: { announcements: { rev: 4 } } },
    });
    await r.store.setString(UPDATES_CURSOR_KEY, 'c0');
    await r.poller.checkNow();
    expect(r.ran).toEqual(['announcements']);
    // The empty string is read back as no cursor, so the next poll sends null and refreshes
    // nothing, although partner.messages was bumped.
    expect(await r.store.getString(UPDATES_CURSOR_KEY)).toBe('');
    await bump(r.userId, 'partner.messages');
    await fire(r);
    expect(r.requests.at(-1)).toBeNull();
    expect(r.ran).toEqual(['announcements']);
  });

  it('a damaged revision store counts as empty: every listed channel is changed', async () => {
    const r = await rig();
    await bump(r.userId, 'announcements');
    await r.store.setString(UPDATES_CURSOR_KEY, 'c0');
    // Valid JSON, but an array and not an object of revisions. The stored cursor keeps this from
    // being a first poll, so a channel missing from the emptied map counts as changed.
    await r.store.setString(UPDATES_REVS_KEY, '[1,2]');
    await r.poller.checkNow();
    expect(r.ran).toEqual(['announcements']);
  });

  it('polls nothing without a session', async () => {
    const r = await rig({ session: false });
    await r.poller.start();
    await r.poller.checkNow();
    expect(r.requests).toEqual([]);
    expect(r.poller.scheduledDelayMs).toBeNull();
  });
});

describe('UpdatesBootstrap across a change of account', () => {
  it("a poll still on its way when another user signs in leaves her nothing of the first account's, and her first poll follows", async () => {
    const store = new PreferencesKeyValueStore();
    const listeners: Array<(s: Session | null) => void> = [];
    let session: Session | null = { userId: 'a' } as Session;
    const sent: Array<string | null> = [];
    // Set inside fetch once the first account's request is waiting; calling it lets that answer
    // through.
    let release!: () => void;
    const answers: Record<string, { cursor: string; rev: string }> = {
      a: { cursor: 'a7', rev: '7' },
      b: { cursor: 'b3', rev: '3' },
    };
    const ran: string[] = [];
    const app = createAppStore();
    applyOverrides(
      [overrideSeam(channelRefreshersProvider, new Map([['announcements', () => void ran.push('announcements')]]))],
      app,
    );
    const controller = new UpdatesController(app);
    const poller = new UpdatesBootstrap({
      api: {
        fetch: async (cursor) => {
          sent.push(cursor);
          // Read when the request starts, so the held answer stays the first account's after the
          // session changes.
          const owner = session!.userId;
          if (owner === 'a') await new Promise<void>((resolve) => (release = resolve));
          return {
            cursor: answers[owner].cursor,
            channels: new Map([['announcements', answers[owner].rev]]),
            poll: { enabled: true, afterSeconds: 90, overrides: new Map() },
          };
        },
      },
      requestSync: () => undefined,
      sessions: {
        restore: async () => session,
        valid: async () => session,
        onChange: (l) => (listeners.push(l), () => {}),
      },
      store,
      random: () => 0.5,
      lifecycle: () => new MemoryLifecycle(),
      isOffline: () => false,
      controller: () => controller,
    });
    await store.setString(UPDATES_CURSOR_KEY, 'a5');
    void poller.start();
    await vi.waitFor(() => expect(sent).toEqual(['a5']));
    session = { userId: 'b' } as Session;
    listeners.forEach((l) => l(session));
    await Promise.resolve();
    // The listener has already raised the generation, so the late answer is seen as stale and
    // dropped before a7 or revision 7 is written.
    release();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // Waits for her poll to finish writing, so the store can be read below.
    await poller.checkNow();
    // Her first poll is a first poll: no cursor of the other account, nothing refreshed from its revisions.
    expect(sent[1]).toBeNull();
    expect(ran).toEqual([]);
    expect(await store.getString(UPDATES_CURSOR_KEY)).toBe('b3');
    expect(JSON.parse((await store.getString(UPDATES_REVS_KEY))!)).toEqual({ announcements: '3' });
  });
});

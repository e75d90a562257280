/*
 * Drives a running dev server over HTTP to pin down which of one account's planner rows another
 * account can read. Rows enter through the ordinary sync call, while circles and shares are
 * recorded through the control interface; the shared view is then read back with each account's
 * own token. Shares refer to accounts by user id, so everyone signs in before anything is shared.
 * One server serves the whole file, and `/reset` is posted before each test.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { control, startDevServer, type RunningDevServer } from '../testing';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer({ settings: { signInCode: '11111' } });
});
afterAll(() => server.close());
beforeEach(() => control(server, '/reset'));

const call = async (path: string, token: string, body?: unknown) =>
  (
    await fetch(`${server.apiBase}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json() as Promise<{ data: SharedGroupJson[] }>;

/**
 * Requests a code for the phone first, then trades it for a session. The code posted must equal
 * the `signInCode` the server was started with.
 */
async function signIn(phone: string): Promise<{ accessToken: string; userId: string }> {
  const post = (path: string, body: unknown) =>
    fetch(`${server.apiBase}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/otp-codes', { phone });
  return (await (await post('/sessions', { phone, code: '11111' })).json()) as { accessToken: string; userId: string };
}

interface SharedGroupJson {
  list: { id: string };
  tasks: Array<{ id: string }>;
  events: Array<{ id: string }>;
}

/**
 * Counts across the whole file and is never set back, so each row built later carries a later
 * `updatedAt`: the first is 00:00:01, the 61st 00:01:01. The second sync's rows are therefore
 * newer than the ones they replace.
 */
let second = 0;
const stamp = () => new Date(Date.UTC(2025, 0, 1, 0, 0, ++second)).toISOString();
const sync = (token: string, changes: Record<string, unknown[]>) =>
  call('/sync', token, { lastSyncAt: null, clientTime: new Date().toISOString(), changes });
const list = (id: string, fields: object) => ({
  id,
  title: id,
  colorKey: 'rose',
  iconKey: 'list',
  sortOrder: 0,
  sharePartner: false,
  circleIds: [],
  isArchived: false,
  isDeleted: false,
  version: 1,
  updatedAt: stamp(),
  ...fields,
});
/**
 * `fields` is spread last, so a test can override any default, even with a value of the wrong
 * type.
 */
const task = (id: string, listIds: unknown[], fields: object = {}) => ({
  id,
  listIds,
  title: id,
  priority: 'normal',
  status: 'todo',
  tags: [],
  checklist: [],
  isPrivate: false,
  sortOrder: 0,
  isDeleted: false,
  version: 1,
  updatedAt: stamp(),
  ...fields,
});
/**
 * Reduces each group to [list id, task ids, event ids], so the expectations check order as well as
 * membership.
 */
const seen = async (token: string) =>
  (await call('/planner/shared-with-me', token)).data.map((g) => [
    g.list.id,
    g.tasks.map((t) => t.id),
    g.events.map((e) => e.id),
  ]);

it('shares only what she shares with him: never a private or deleted row, nor a list or circle not his', async () => {
  const her = await signIn('09120000001');
  const him = await signIn('09120000002');
  const other = await signIn('09120000003');
  // `listIds` with stray elements still matches, because the lookup only asks whether 'p' is
  // included. `isPrivate: undefined` is dropped by JSON.stringify, so 'no-flag' arrives without
  // the key and counts as not private, unlike the explicit null.
  await sync(her.accessToken, {
    plannerLists: [
      list('p', { sharePartner: true }),
      list('fam', { circleIds: ['c1'] }),
      list('work', { circleIds: ['c2'] }),
    ],
    plannerTasks: [
      task('open', ['p', 7, null, {}]),
      task('private', ['p'], { isPrivate: true }),
      // A flag the app itself would refuse to read counts as set, so a garbled row never leaks.
      task('private-1', ['p'], { isPrivate: 1 }),
      task('private-text', ['p'], { isPrivate: 'true' }),
      task('private-null', ['p'], { isPrivate: null }),
      task('deleted-1', ['p'], { isDeleted: 1 }),
      task('no-flag', ['p'], { isPrivate: undefined }),
      task('family', ['fam']),
      task('colleagues', ['work']),
    ],
    plannerEvents: [
      {
        id: 'ev-private',
        listIds: ['p'],
        title: 'x',
        date: '2025-01-01',
        isPrivate: 1,
        isDeleted: false,
        updatedAt: stamp(),
      },
      {
        id: 'ev',
        listIds: ['p'],
        title: 'x',
        date: '2025-01-01',
        isPrivate: false,
        isDeleted: false,
        updatedAt: stamp(),
      },
    ],
  });
  // The last two elements are malformed on purpose: circles are stored as sent, and the lookup has
  // to pass over them.
  await control(server, '/planner/circles', {
    userId: her.userId,
    circles: [
      { id: 'c1', title: 'خانواده', members: [him.userId] },
      { id: 'c2', title: 'کار', members: [other.userId] },
      'x',
      { id: 5 },
    ],
  });
  // The c2 share is recorded although he is not among that circle's members, so it must yield no
  // group.
  for (const share of [{ relation: 'partner' }, { circleId: 'c1' }, { circleId: 'c2' }]) {
    await control(server, '/planner/shares', { ownerId: her.userId, viewerId: him.userId, ...share });
  }

  // Groups follow the order in which the shares were recorded: partner first, then c1.
  expect(await seen(him.accessToken)).toEqual([
    ['p', ['open', 'no-flag'], ['ev']],
    ['fam', ['family'], []],
  ]);
  // A member of her other circle, with no share recorded for him, sees nothing; nor does she.
  expect(await seen(other.accessToken)).toEqual([]);
  expect(await seen(her.accessToken)).toEqual([]);

  // She stops sharing the list with him and deletes the family task.
  await sync(her.accessToken, {
    plannerLists: [list('p', { sharePartner: false })],
    plannerTasks: [task('family', ['fam'], { isDeleted: true })],
  });
  // 'p' drops out although its partner share is still recorded, since the list's own flag is
  // checked on each read. 'fam' stays, with no tasks left.
  expect(await seen(him.accessToken)).toEqual([['fam', [], []]]);
});

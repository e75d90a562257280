import { afterAll, beforeAll, expect, it } from 'vitest';
import { control, signInPhone, startDevServer, type RunningDevServer } from '../testing';
import { pickFromRoom } from './daily_color';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer({ settings: { signInCode: '24680' } });
});
afterAll(() => server.close());

let phones = 0;
const signIn = async () => {
  const phone = `0937${String(++phones).padStart(7, '0')}`;
  return { phone, ...(await signInPhone(server, phone, '24680')) };
};
const call = (token: string, method: string, path: string, body?: unknown) =>
  fetch(`${server.apiBase}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const roomBearer = async (token: string, slug: string) =>
  `Bearer ${((await (await call(token, 'POST', `/kuvo/rooms/${slug}/session`)).json()) as { token: string }).token}`;

async function linkedCouple() {
  const her = await signIn();
  const him = await signIn();
  await call(her.accessToken, 'POST', '/partner/invitations', {
    partnerPhone: him.phone,
    name: 'علی',
    avatar: 'boy_1',
    channel: 'own_phone',
    cycleDataShared: true,
  });
  const pending = (await (await call(him.accessToken, 'GET', '/partner/invitations/pending')).json()) as {
    data: Array<{ id: string }>;
  };
  await call(him.accessToken, 'POST', `/partner/invitations/${pending.data[0].id}/accept`);
  return { her, him };
}

it("keeps her room's pick on her link, for him to read, and refuses what is not her colour room's to say", async () => {
  const { her, him } = await linkedCouple();
  const alone = await signIn();
  const room = await roomBearer(her.accessToken, 'daily-color');

  expect(pickFromRoom(server, room, undefined)).toMatchObject({ ok: true, color: null });
  expect(pickFromRoom(server, room, 'green')).toMatchObject({ ok: true, color: 'green' });
  const view = (await (await call(him.accessToken, 'GET', '/partner/daily-color')).json()) as {
    today: { color: string };
  };
  expect(view.today.color).toBe('green');
  // His ask after her pick is refused: she has chosen.
  expect((await call(him.accessToken, 'POST', '/partner/daily-color/nudge')).status).toBe(409);

  for (const [bearer, color, status] of [
    [room, 'teal', 422],
    [undefined, 'red', 401],
    [await roomBearer(her.accessToken, 'breathe'), 'red', 401],
    [await roomBearer(alone.accessToken, 'daily-color'), 'red', 404],
  ] as const) {
    expect(pickFromRoom(server, bearer, color)).toMatchObject({ ok: false, status });
  }
  expect(pickFromRoom(server, room, undefined)).toMatchObject({ color: 'green' });
});

it('sends her a push that opens her colour room when he asks', async () => {
  const pushes = async (userId: string) =>
    ((await (await control(server, `/pushes?userId=${userId}`, undefined, 'GET')).json()) as { data: unknown[] }).data;
  const { her, him } = await linkedCouple();
  expect((await call(him.accessToken, 'POST', '/partner/daily-color/nudge')).status).toBe(204);
  expect(await pushes(her.userId)).toEqual([expect.objectContaining({ type: 'kuvo_room', slug: 'daily-color' })]);
  expect(await pushes(him.userId)).toEqual([]);
});

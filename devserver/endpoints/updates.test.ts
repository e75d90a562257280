import { afterAll, beforeAll, expect, it } from 'vitest';
import { control, signInPhone, startDevServer, type RunningDevServer } from '../testing';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer({ settings: { signInCode: '24680' } });
});
afterAll(() => server.close());

const signIn = (phone: string) => signInPhone(server, phone, '24680');

it('answers each account its own channels: all without a cursor or with one it never handed out, else those changed since', async () => {
  const her = await signIn('09127777001');
  const other = await signIn('09127777002');
  const updates = async (token: string, since?: string) =>
    (
      await fetch(`${server.apiBase}/updates${since === undefined ? '' : `?since=${encodeURIComponent(since)}`}`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json();
  await control(server, '/updates/bump', { userId: her.userId, channel: 'announcements' });
  await control(server, '/updates/bump', { userId: her.userId, channel: 'partner.messages' });
  const first = await updates(her.accessToken);
  expect(first).toEqual({
    cursor: 'c2',
    channels: { announcements: { rev: 1 }, 'partner.messages': { rev: 2 } },
    poll: { enabled: true, afterSeconds: 90, overrides: { 'partner.messages': 10 } },
  });
  await control(server, '/updates/bump', { userId: her.userId, channel: 'announcements' });
  expect((await updates(her.accessToken, 'c2')).channels).toEqual({ announcements: { rev: 3 } });
  for (const unknown of ['c99', 'x', ''])
    expect(Object.keys((await updates(her.accessToken, unknown)).channels)).toHaveLength(2);
  expect(await updates(other.accessToken)).toMatchObject({ cursor: 'c0', channels: {} });

  expect((await control(server, '/updates/poll', { enabled: true, afterSeconds: 'soon', overrides: {} })).status).toBe(
    400,
  );
  expect((await control(server, '/updates/bump', { userId: her.userId })).status).toBe(400);
  await control(server, '/updates/poll', { enabled: false, afterSeconds: 30, overrides: {} });
  expect((await updates(other.accessToken)).poll).toEqual({ enabled: false, afterSeconds: 30, overrides: {} });
  await control(server, '/updates/poll');
  expect((await updates(other.accessToken)).poll.afterSeconds).toBe(90);
});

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
    poll: { enabled: true, afterSeconds: 90, overrides: {} },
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

it('advises a couple shorter intervals for the partner channels, her while her invitation waits and him once linked', async () => {
  const her = await signIn('09127777011');
  const him = await signIn('09127777012');
  const poll = async (token: string) =>
    (
      (await (await fetch(`${server.apiBase}/updates`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
        poll: { overrides: Record<string, number> };
      }
    ).poll;
  const post = (token: string, path: string, body?: unknown) =>
    fetch(`${server.apiBase}${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  await post(her.accessToken, '/partner/invitations', {
    partnerPhone: '09127777012',
    name: 'علی',
    avatar: 'boy_1',
    channel: 'own_phone',
    cycleDataShared: true,
  });
  expect((await poll(her.accessToken)).overrides).toMatchObject({ 'partner.messages': 15, partner: 30 });
  expect((await poll(him.accessToken)).overrides).toEqual({});
  const pending = (await (
    await fetch(`${server.apiBase}/partner/invitations/pending`, {
      headers: { authorization: `Bearer ${him.accessToken}` },
    })
  ).json()) as { data: Array<{ id: string }> };
  await post(him.accessToken, `/partner/invitations/${pending.data[0].id}/accept`);
  expect((await poll(him.accessToken)).overrides).toMatchObject({ 'partner.messages': 15, 'partner.cycle': 30 });
});

import { afterAll, beforeAll, expect, it } from 'vitest';
import { signInPhone, startDevServer, type RunningDevServer } from '../testing';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer({ settings: { signInCode: '24680' } });
});
afterAll(() => server.close());

const signIn = (phone: string) => signInPhone(server, phone, '24680');

it('answers each account with only its own pending invitations, and nobody without a token', async () => {
  const her = await signIn('09121111111');
  const other = await signIn('09122222222');
  await fetch(`${server.origin}/__control/partner/pending-invitations`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: her.userId, invitations: [{ id: 'inv-1' }] }),
  });
  const pending = (token?: string) =>
    fetch(`${server.apiBase}/partner/invitations/pending`, {
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  expect(await (await pending(her.accessToken)).json()).toEqual({ data: [{ id: 'inv-1' }] });
  expect(await (await pending(other.accessToken)).json()).toEqual({ data: [] });
  expect((await pending()).status).toBe(401);
});

it("holds back one account's answer when told, and refuses a delay out of range", async () => {
  const her = await signIn('09123333333');
  const other = await signIn('09124444444');
  const seed = (body: unknown) =>
    fetch(`${server.origin}/__control/partner/pending-invitations`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  expect((await seed({ userId: her.userId, invitations: [{ id: 'inv-2' }], delayMs: 300 })).ok).toBe(true);
  expect((await seed({ userId: her.userId, invitations: [], delayMs: -1 })).status).toBe(400);
  const answer = async (token: string) => {
    const started = Date.now();
    const body = await (
      await fetch(`${server.apiBase}/partner/invitations/pending`, { headers: { authorization: `Bearer ${token}` } })
    ).json();
    return { body, waited: Date.now() - started };
  };
  const held = await answer(her.accessToken);
  expect(held.body).toEqual({ data: [{ id: 'inv-2' }] });
  expect(held.waited).toBeGreaterThanOrEqual(290);
  expect((await answer(other.accessToken)).body).toEqual({ data: [] });
});

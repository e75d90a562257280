import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { control, startDevServer, type RunningDevServer } from '../testing';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer({ settings: { signInCode: '11111' } });
});
afterAll(() => server.close());
beforeEach(() => control(server, '/reset'));

const send = (method: string, path: string, body: unknown, token?: string) =>
  fetch(`${server.apiBase}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

async function signIn(phone: string): Promise<{ accessToken: string; userId: string }> {
  await send('POST', '/otp-codes', { phone });
  return (await (await send('POST', '/sessions', { phone, code: '11111' })).json()) as {
    accessToken: string;
    userId: string;
  };
}

const insight = { kind: 'before_period', key: 'mood:sad', from: 4, to: 4, hits: 4, eligible: 4, confidence: 100 };
const snapshot = (insights: unknown[] = [insight]) => ({
  engineVersion: 1,
  computedAt: '2025-04-03T08:30:00.000Z',
  periodCount: 5,
  logCount: 112,
  insights,
});
const kept = async (userId: string) =>
  (await fetch(`${server.origin}/__control/insight-snapshots?userId=${userId}`)).json();

it('keeps the last snapshot of each user and answers 204', async () => {
  const a = await signIn('09120000001');
  expect((await send('PUT', '/cycles/insight-snapshot', snapshot(), a.accessToken)).status).toBe(204);
  expect((await send('PUT', '/cycles/insight-snapshot', snapshot([]), a.accessToken)).status).toBe(204);
  expect(await kept(a.userId)).toEqual({ snapshot: snapshot([]), received: 2 });
  expect(await kept('someone-else')).toEqual({ snapshot: null, received: 0 });
});

it('refuses strangers, partners and bodies of another shape', async () => {
  expect((await send('PUT', '/cycles/insight-snapshot', snapshot())).status).toBe(401);
  await control(server, '/partners', { phone: '09120000009' });
  const partner = await signIn('09120000009');
  expect((await send('PUT', '/cycles/insight-snapshot', snapshot(), partner.accessToken)).status).toBe(403);
  const a = await signIn('09120000001');
  for (const body of [
    { ...snapshot(), engineVersion: '1' },
    { ...snapshot(), computedAt: 'yesterday' },
    { ...snapshot(), logCount: -1 },
    { ...snapshot(), extra: true },
    snapshot([{ ...insight, kind: 'other' }]),
    snapshot([{ ...insight, from: 0 }]),
    snapshot(Array(11).fill(insight)),
    [snapshot()],
  ]) {
    expect((await send('PUT', '/cycles/insight-snapshot', body, a.accessToken)).status).toBe(422);
  }
  expect((await kept(a.userId)).received).toBe(0);
});

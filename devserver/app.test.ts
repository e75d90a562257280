import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from './testing';

describe('stand-in server', () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server.close());

  it('answers health and unknown routes with a problem body', async () => {
    expect(await (await fetch(`${server.apiBase}/health`)).json()).toEqual({ ok: true });
    // Routes sit behind the bearer check, so an unknown one is only told apart when signed in.
    expect((await fetch(`${server.apiBase}/nope`)).status).toBe(401);
    const phone = '09120000001';
    const post = (path: string, body: unknown) =>
      fetch(`${server.apiBase}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    await post('/otp-codes', { phone });
    const session = (await (await post('/sessions', { phone, code: server.settings.signInCode })).json()) as { accessToken: string };
    const missing = await fetch(`${server.apiBase}/nope`, { headers: { authorization: `Bearer ${session.accessToken}` } });
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ code: 'not_found' });
  });

  it('injects a fault the given number of times, then behaves again', async () => {
    await fetch(`${server.origin}/__control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/health', status: 503, retryAfter: '2', times: 2 }),
    });
    const first = await fetch(`${server.apiBase}/health`);
    expect(first.status).toBe(503);
    expect(first.headers.get('retry-after')).toBe('2');
    expect((await fetch(`${server.apiBase}/health`)).status).toBe(503);
    expect((await fetch(`${server.apiBase}/health`)).status).toBe(200);
  });

  it('serves a malformed body on demand', async () => {
    server.faults.add({ path: '/health', rawBody: '{"ok":' });
    const res = await fetch(`${server.apiBase}/health`);
    expect(res.status).toBe(200);
    await expect(res.json()).rejects.toThrow();
  });
});

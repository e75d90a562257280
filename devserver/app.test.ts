import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, startDevServer, type RunningDevServer } from './testing';

describe('stand-in server', () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server.close());

  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${server.apiBase}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  async function signIn(phone: string): Promise<{ accessToken: string; refreshToken: string }> {
    await post('/otp-codes', { phone });
    return (await (await post('/sessions', { phone, code: server.settings.signInCode })).json()) as {
      accessToken: string;
      refreshToken: string;
    };
  }

  it('answers health and unknown routes with a problem body', async () => {
    expect(await (await fetch(`${server.apiBase}/health`)).json()).toEqual({ ok: true });
    // Routes sit behind the bearer check, so an unknown one is only told apart when signed in.
    expect((await fetch(`${server.apiBase}/nope`)).status).toBe(401);
    const session = await signIn('09120000001');
    const missing = await fetch(`${server.apiBase}/nope`, {
      headers: { authorization: `Bearer ${session.accessToken}` },
    });
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ code: 'not_found', detail: 'پیدا نشد.' });
  });

  it('injects a fault the given number of times, then behaves again', async () => {
    await control(server, '/faults', { path: '/health', status: 503, retryAfter: '2', times: 2 });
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

  it("answers an injected fault without a body in the words of the client's language", async () => {
    server.faults.add({ path: '/health', status: 500, times: 2 });
    expect(
      await (
        await fetch(`${server.apiBase}/health`, { headers: { 'accept-language': 'fa-IR,fa;q=0.9,en;q=0.8' } })
      ).json(),
    ).toMatchObject({
      code: 'server_error',
      detail: 'مشکلی در سرور پیش آمد. کمی بعد دوباره امتحان کن.',
    });
    expect(
      await (await fetch(`${server.apiBase}/health`, { headers: { 'accept-language': 'en-US,en;q=0.9' } })).json(),
    ).toMatchObject({
      detail: 'Something went wrong on the server. Please try again in a moment.',
    });
  });

  it('refuses a fault rule it could not answer with, instead of failing the request it meets', async () => {
    for (const rule of [
      { status: 99 },
      { status: 'abc' },
      { status: 700 },
      { headers: { 'bad header': 'x' } },
      { headers: { etag: 7 } },
      { retryAfter: 2 },
    ]) {
      const res = await control(server, '/faults', { path: '/health', status: 500, ...rule });
      expect(res.status).toBe(400);
    }
    expect((await fetch(`${server.apiBase}/health`)).status).toBe(200);
  });

  it('meets a fault only with the request whose body names it', async () => {
    server.faults.add({ method: 'POST', path: '/otp-codes', status: 500, bodyContains: '09120000077' });
    expect((await post('/otp-codes', { phone: '09120000066' })).status).toBe(204);
    expect((await post('/otp-codes', { phone: '09120000077' })).status).toBe(500);
  });

  it.each([
    [
      'the API',
      (body: string) =>
        fetch(`${server.apiBase}/otp-codes`, { method: 'POST', headers: { 'content-type': 'application/json' }, body }),
    ],
    [
      'the control routes',
      (body: string) =>
        fetch(`${server.origin}/__control/faults`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        }),
    ],
  ])('answers malformed JSON to %s with 400 and a body', async (_, send) => {
    for (const body of ['{"phone":', 'nope', '[1,']) {
      const res = await send(body);
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ code: 'invalid_json' });
    }
    // Well-formed but of the wrong shape is refused too, never a crash.
    for (const body of ['null', '7', '[null]', '{"phone":{"__proto__":1}}'])
      expect((await send(body)).status).toBe(400);
  });

  it('refuses a body over the limit with 413 from its declared length', async () => {
    const session = await signIn('09120000002');
    const big = JSON.stringify({
      lastSyncAt: null,
      clientTime: new Date().toISOString(),
      changes: { periodLogs: [{ notes: 'x'.repeat(2 * 1024 * 1024) }] },
    });
    const res = await post('/sync', JSON.parse(big), { authorization: `Bearer ${session.accessToken}` });
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ code: 'payload_too_large', detail: 'حجم درخواست بیش از حد مجاز است.' });
    // A streamed body without a length is cut off once it passes the limit.
    const chunk = new TextEncoder().encode('x'.repeat(64 * 1024));
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        sent += 1;
        if (sent > 64) controller.close();
        else controller.enqueue(chunk);
      },
    });
    const streamed = await fetch(`${server.apiBase}/telemetry/events`, {
      method: 'POST',
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(streamed.status).toBe(413);
  });

  it('takes control posts only as JSON, so a web page elsewhere cannot post to them', async () => {
    await control(server, '/partners', { phone: '09120000003' });
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x']) {
      const res = await fetch(`${server.origin}/__control/reset`, {
        method: 'POST',
        headers: { 'content-type': type },
        body: '{}',
      });
      expect(res.status).toBe(415);
    }
    // Nothing was reset: the marked number still signs in as a partner.
    await post('/otp-codes', { phone: '09120000003' });
    expect(
      await (await post('/sessions', { phone: '09120000003', code: server.settings.signInCode })).json(),
    ).toMatchObject({ role: 'partner' });
  });

  it('keeps no token in its request log', async () => {
    await control(server, '/requests', undefined, 'DELETE');
    const session = await signIn('09120000004');
    await fetch(`${server.apiBase}/users/me`, {
      headers: { authorization: `Bearer ${session.accessToken}`, cookie: 'sid=secret-cookie' },
    });
    await post('/sessions/refresh', { refreshToken: session.refreshToken });
    const log = await (await fetch(`${server.origin}/__control/requests`)).text();
    expect(log).toContain('/users/me');
    for (const secret of [session.accessToken, session.refreshToken, 'secret-cookie'])
      expect(log).not.toContain(secret);
  });
});

describe('stand-in server outside tests', () => {
  it('has no control routes unless started for tests', async () => {
    const server = await startDevServer({ settings: { testControl: false } });
    try {
      const res = await control(server, '/reset');
      expect(res.status).toBe(404);
      expect((await fetch(`${server.origin}/__control/otp-codes/last?phone=09120000001`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});

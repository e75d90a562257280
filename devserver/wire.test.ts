import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, startDevServer, type RunningDevServer } from './testing';

describe("the stand-in reads requests by the app's formats", () => {
  let server: RunningDevServer;
  let token = '';
  beforeAll(async () => {
    server = await startDevServer({ settings: { signInCode: '13579' } });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await control(server, '/reset');
    await call('POST', '/otp-codes', { phone: '09120000001' });
    token = (
      (await (await call('POST', '/sessions', { phone: '09120000001', code: '13579' })).json()) as {
        accessToken: string;
      }
    ).accessToken;
  });

  const call = (method: string, path: string, body: unknown, auth = '') =>
    fetch(`${server.apiBase}${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(auth ? { authorization: `Bearer ${auth}` } : {}) },
      body: JSON.stringify(body),
    });

  const now = new Date().toISOString();
  const event = { id: 'e1', key: 'app_opened', occurredAt: now, props: {} };

  it.each([
    [
      'a code request for a number not in canonical form',
      'POST',
      '/otp-codes',
      { phone: '+989120000001' },
      400,
      'invalid_phone',
      undefined,
    ],
    [
      'a code of four digits',
      'POST',
      '/sessions',
      { phone: '09120000001', code: '1357' },
      400,
      'invalid_code',
      undefined,
    ],
    [
      'a sync without changes',
      'POST',
      '/sync',
      { lastSyncAt: null, clientTime: now },
      400,
      'invalid_request',
      'changes',
    ],
    [
      'a sync that leaves out lastSyncAt',
      'POST',
      '/sync',
      { clientTime: now, changes: {} },
      400,
      'invalid_request',
      'lastSyncAt',
    ],
    [
      'a sync whose clientTime is no instant',
      'POST',
      '/sync',
      { lastSyncAt: null, clientTime: 'now', changes: {} },
      400,
      'invalid_request',
      'clientTime',
    ],
    [
      'a batch with a numeric property',
      'POST',
      '/telemetry/events',
      { batchId: 'b', clientTime: now, events: [{ ...event, props: { n: 1 } }] },
      400,
      'invalid_request',
      'events.0.props.n',
    ],
    ['a batch that is a list', 'POST', '/telemetry/events', [], 400, 'invalid_request', 'body'],
    ['a blank display name', 'PATCH', '/users/me', { displayName: '  ' }, 422, 'invalid_display_name', undefined],
    [
      'a display name of zero-width and control characters only',
      'PATCH',
      '/users/me',
      { displayName: '\u200c\u200b\u0007' },
      422,
      'invalid_display_name',
      undefined,
    ],
    [
      'a birth date with a time',
      'PATCH',
      '/users/me',
      { birthDate: '1990-01-02T00:00:00Z' },
      422,
      'invalid_birth_date',
      undefined,
    ],
  ])('refuses %s with a problem body', async (_name, method, path, body, status, code, field) => {
    const res = await call(method, path, body, token);
    expect(res.status).toBe(status);
    const problem = (await res.json()) as { code: string; detail: string; field?: string };
    expect(problem.code).toBe(code);
    expect(problem.detail).not.toBe('');
    expect(problem.field).toBe(field);
  });

  it('takes what the app sends', async () => {
    expect(
      (await call('POST', '/telemetry/events', { batchId: 'b', clientTime: now, events: [event] }, token)).status,
    ).toBe(202);
    expect(
      (await call('PATCH', '/users/me', { displayName: 'مریم', avatarId: 'girl_1', birthDate: '1990-01-02' }, token))
        .status,
    ).toBe(200);
    expect(
      (await call('POST', '/sync', { lastSyncAt: null, clientTime: now, changes: { periodLogs: [] } }, token)).status,
    ).toBe(200);
  });

  it('never answers in a format the app cannot read', async () => {
    // A catalogue the control route would have refused, slipped into the state directly.
    expect((await control(server, '/avatars', [{ id: 'a', sortOrder: 'first' }], 'PUT')).status).toBe(400);
    server.state.slot<{ items: unknown[] }>('avatars', () => ({ items: [] })).items = [{ id: 'a', sortOrder: 'first' }];
    expect((await fetch(`${server.apiBase}/avatars`)).status).toBe(500);
  });
});

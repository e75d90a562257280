import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { decodeState, encodeState, ServerState } from './state';
import { startDevServer } from './testing';

describe('stand-in state across restarts', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  const stateFile = () => {
    const dir = mkdtempSync(join(tmpdir(), 'pirova-state-'));
    dirs.push(dir);
    return join(dir, 'data', 'state.json');
  };

  const post = (base: string, path: string, body: unknown, token?: string) =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });

  it('keeps a signed-in session, its rows and a sent code when restarted on the same file', async () => {
    const file = stateFile();
    const first = await startDevServer({ stateFile: file });
    await post(first.apiBase, '/otp-codes', { phone: '09121111111' });
    const session = (await (
      await post(first.apiBase, '/sessions', { phone: '09121111111', code: first.settings.signInCode })
    ).json()) as {
      accessToken: string;
      refreshToken: string;
    };
    const row = { id: '__proto__', startDate: '2025-03-01', updatedAt: '2025-03-01T10:00:00Z', note: { $map: [] } };
    await post(
      first.apiBase,
      '/sync',
      { lastSyncAt: null, clientTime: new Date().toISOString(), changes: { periodLogs: [row] } },
      session.accessToken,
    );
    await post(first.apiBase, '/otp-codes', { phone: '09122222222' });
    await first.close();
    // No token is kept as it is.
    const text = readFileSync(file, 'utf8');
    expect(text).not.toContain(session.accessToken);
    expect(text).not.toContain(session.refreshToken);

    const second = await startDevServer({ stateFile: file });
    try {
      expect(
        (await fetch(`${second.apiBase}/users/me`, { headers: { authorization: `Bearer ${session.accessToken}` } }))
          .status,
      ).toBe(200);
      const synced = await post(
        second.apiBase,
        '/sync',
        { lastSyncAt: null, clientTime: new Date().toISOString(), changes: {} },
        session.accessToken,
      );
      expect(((await synced.json()) as { changes: { periodLogs: unknown[] } }).changes.periodLogs).toEqual([row]);
      expect((await post(second.apiBase, '/sessions/refresh', { refreshToken: session.refreshToken })).status).toBe(
        200,
      );
      expect(
        (await post(second.apiBase, '/sessions', { phone: '09122222222', code: second.settings.signInCode })).status,
      ).toBe(201);
    } finally {
      await second.close();
    }
  });

  it('has every answered change on disk at once: the log replayed without a save gives the same state', async () => {
    const file = stateFile();
    const server = await startDevServer({ stateFile: file });
    const call = (token: string, method: string, path: string, body?: unknown) =>
      fetch(`${server.apiBase}${path}`, {
        method,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    const session = async (phone: string) => {
      await post(server.apiBase, '/otp-codes', { phone });
      return (
        (await (await post(server.apiBase, '/sessions', { phone, code: server.settings.signInCode })).json()) as {
          accessToken: string;
        }
      ).accessToken;
    };
    const her = await session('09124444444');
    let him = await session('09125555555');
    await call(her, 'POST', '/partner/invitations', {
      partnerPhone: '09125555555',
      name: 'علی',
      avatar: 'boy_1',
      channel: 'own_phone',
      cycleDataShared: true,
    });
    const pending = (await (await call(him, 'GET', '/partner/invitations/pending')).json()) as {
      data: Array<{ id: string }>;
    };
    expect((await call(him, 'POST', `/partner/invitations/${pending.data[0].id}/accept`)).status).toBe(204);
    him = await session('09125555555');
    const now = new Date().toISOString();
    const row = (id: string, note: string) => ({
      id,
      date: '2025-03-01',
      notes: note,
      updatedAt: new Date().toISOString(),
    });
    await call(her, 'POST', '/sync', {
      lastSyncAt: null,
      clientTime: now,
      changes: { dailyLogs: [row('__proto__', 'a'), row('d2', 'b')] },
    });
    await call(her, 'POST', '/sync', { lastSyncAt: null, clientTime: now, changes: { dailyLogs: [row('d2', 'c')] } });
    const id = 'ab'.repeat(16);
    expect((await call(her, 'POST', '/partner/messages', { id, customText: 'سلام' })).status).toBe(201);
    await call(him, 'PUT', `/partner/messages/${id}/reaction`, { emoji: '😂' });
    await call(her, 'PUT', '/partner/sharing', { phaseVisibility: 'PeriodOnly', notificationScope: 'None' });
    await call(her, 'PATCH', '/users/me', { displayName: 'مریم' });

    // As after a kill: nothing but what each answer waited for is on disk.
    const replayed = new ServerState(file, () => {});
    try {
      expect(replayed.encoded()).toBe(server.state.encoded());
      expect(replayed.encoded()).toContain('😂');
    } finally {
      await server.close();
    }
  });

  it('sets a damaged file aside, says so and starts empty', async () => {
    const file = stateFile();
    const first = await startDevServer({ stateFile: file });
    await post(first.apiBase, '/otp-codes', { phone: '09121111111' });
    await first.close();
    const whole = readFileSync(file, 'utf8');
    writeFileSync(file, whole.slice(0, whole.length >> 1));

    const lines: string[] = [];
    const second = await startDevServer({ stateFile: file, log: (line) => lines.push(line) });
    try {
      const aside = readdirSync(join(file, '..')).filter((name) => name.startsWith('state.json.damaged-'));
      expect(aside).toHaveLength(1);
      expect(readFileSync(join(file, '..', aside[0]), 'utf8')).toBe(whole.slice(0, whole.length >> 1));
      expect(lines.join('\n')).toMatch(/state\.json could not be read .* moved to .*damaged/);
      expect((await fetch(`${second.apiBase}/health`)).status).toBe(200);
    } finally {
      await second.close();
    }
  });

  it('refuses a row nested too deep to be written, whatever type the body claims, and keeps saving', async () => {
    const file = stateFile();
    const server = await startDevServer({ stateFile: file });
    await post(server.apiBase, '/otp-codes', { phone: '09123333333' });
    const { accessToken } = (await (
      await post(server.apiBase, '/sessions', { phone: '09123333333', code: server.settings.signInCode })
    ).json()) as {
      accessToken: string;
    };
    const now = new Date().toISOString();
    const exchange = (rows: string) => `{"lastSyncAt":null,"clientTime":"${now}","changes":{"dailyLogs":[${rows}]}}`;
    // 40 KB of brackets: far below the size limit, far past what the file's writer can descend.
    const deep = exchange(`{"id":"deep","updatedAt":"${now}","d":${'['.repeat(20_000)}${']'.repeat(20_000)}}`);
    for (const type of [
      'application/json',
      'text/plain',
      'application/x-www-form-urlencoded',
      'application/octet-stream',
    ]) {
      const res = await fetch(`${server.apiBase}/sync`, {
        method: 'POST',
        headers: { 'content-type': type, authorization: `Bearer ${accessToken}` },
        body: deep,
      });
      expect(res.status).toBe(400);
      expect(((await res.json()) as { detail: string }).detail).toMatch(/[\u0600-\u06ff]/);
    }
    const fine = await fetch(`${server.apiBase}/sync`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      body: exchange(`{"id":"fine","updatedAt":"${now}","d":[[[[1]]]]}`),
    });
    expect(fine.status).toBe(200);
    await server.close();
    const rows = [
      ...(
        decodeState(readFileSync(file, 'utf8')).get('sync') as {
          accounts: Map<string, { entities: Map<string, Map<string, unknown>> }>;
        }
      ).accounts.values(),
    ];
    expect([...rows[0].entities.get('dailyLogs')!.keys()]).toEqual(['fine']);
  });

  it('reads back Maps, Sets and rows whose keys look like its own tags', () => {
    const slots = new Map<string, unknown>([
      [
        'a',
        {
          byId: new Map([
            ['__proto__', { $map: [[1, 2]] }],
            ['constructor', { $obj: 'x' }],
          ]),
          marked: new Set(['toString']),
        },
      ],
    ]);
    expect(decodeState(encodeState(slots))).toEqual(slots);
    expect(() => decodeState('{"users":{}}')).toThrow(/not a state file/);
  });
});

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { control, startDevServer, type RunningDevServer } from '../testing';

describe('sync and telemetry endpoints', () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startDevServer({ settings: { signInCode: '11111' } });
  });
  afterAll(() => server.close());
  beforeEach(() => control(server, '/reset'));

  const post = (path: string, body: unknown, token?: string) =>
    fetch(`${server.apiBase}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });

  async function signIn(phone: string): Promise<{ accessToken: string; userId: string }> {
    await post('/otp-codes', { phone });
    return (await (await post('/sessions', { phone, code: '11111' })).json()) as {
      accessToken: string;
      userId: string;
    };
  }

  interface SyncAnswer {
    syncedAt: string;
    changes: Record<string, Array<Record<string, unknown>>>;
    rejected: Array<{ entity: string; id: string | null; reason: string }>;
    hasMore: boolean;
  }

  const sync = async (token: string, lastSyncAt: string | null, changes: Record<string, unknown>) => {
    const res = await post('/sync', { lastSyncAt, clientTime: new Date().toISOString(), changes }, token);
    expect(res.status).toBe(200);
    return (await res.json()) as SyncAnswer;
  };

  const period = (id: string, updatedAt: string, notes = '') => ({
    id,
    startDate: '2025-03-01',
    notes,
    updatedAt,
    isDeleted: false,
    version: 1,
  });

  it("needs a session, keeps rows per account and hands them to the account's other device", async () => {
    expect((await post('/sync', { lastSyncAt: null, clientTime: new Date().toISOString(), changes: {} })).status).toBe(
      401,
    );
    expect(
      (await post('/sync', { lastSyncAt: null, clientTime: new Date().toISOString(), changes: {} }, 'not-a-token'))
        .status,
    ).toBe(401);
    const a = await signIn('09120000001');
    const b = await signIn('09120000002');
    // Six fractional digits come back exactly as written.
    const first = await sync(a.accessToken, null, { periodLogs: [period('p1', '2025-03-01T10:00:00.123456Z')] });
    expect(first.changes).toEqual({ periodLogs: [], dailyLogs: [], cycleSettings: [], symptomDefs: [] });
    expect(first.hasMore).toBe(false);
    const other = await sync(a.accessToken, null, {});
    expect(other.changes.periodLogs).toEqual([period('p1', '2025-03-01T10:00:00.123456Z')]);
    // Nothing new since the last exchange; another account sees nothing of it.
    expect((await sync(a.accessToken, other.syncedAt, {})).changes.periodLogs).toEqual([]);
    expect((await sync(b.accessToken, null, {})).changes.periodLogs).toEqual([]);
  });

  it("stores rows seeded through the control interface as another device's, for her next sync", async () => {
    const a = await signIn('09120000001');
    const seed = (body: unknown) =>
      fetch(`${server.origin}/__control/sync/rows`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const task = { id: 't1', title: 'x', updatedAt: '2025-03-01T10:00:00.000Z', isDeleted: false, version: 1 };
    expect(await (await seed({ userId: a.userId, entity: 'plannerTasks', rows: [task, { id: 't2' }] })).json()).toEqual(
      {
        ok: false,
        rejected: [{ entity: 'plannerTasks', id: 't2', reason: 'missing_updated_at' }],
      },
    );
    expect((await sync(a.accessToken, null, {})).changes.plannerTasks).toEqual([task]);
    for (const bad of [
      { userId: a.userId, entity: 'secrets', rows: [] },
      { userId: a.userId, entity: 'plannerTasks' },
      { entity: 'plannerTasks', rows: [] },
    ]) {
      expect((await seed(bad)).status).toBe(400);
    }
  });

  it('keeps the later updatedAt and sends the winner back to the device that lost', async () => {
    const a = await signIn('09120000001');
    await sync(a.accessToken, null, { periodLogs: [period('p1', '2025-03-02T10:00:00.000Z', 'newer')] });
    const stale = await sync(a.accessToken, new Date(Date.now() + 60_000).toISOString(), {
      periodLogs: [period('p1', '2025-03-01T10:00:00.000Z', 'older')],
    });
    expect(stale.changes.periodLogs).toEqual([period('p1', '2025-03-02T10:00:00.000Z', 'newer')]);
    await sync(a.accessToken, null, { periodLogs: [period('p1', '2025-03-02T10:00:00.000001Z', 'newest')] });
    const rows = (await (await fetch(`${server.origin}/__control/sync/rows?userId=${a.userId}`)).json()) as {
      rows: Record<string, Array<{ notes: string }>>;
    };
    expect(rows.rows.periodLogs.map((r) => r.notes)).toEqual(['newest']);
  });

  it('hands over a row stamped within the same millisecond as an answer the device already had', async () => {
    const a = await signIn('09120000001');
    const frozen = vi.spyOn(Date, 'now').mockReturnValue(Date.parse('2025-03-21T08:30:00.000Z'));
    try {
      const first = await sync(a.accessToken, null, {});
      // Another device of the account posts a row before the clock has moved on.
      await sync(a.accessToken, null, { periodLogs: [period('p1', '2025-03-01T10:00:00.000Z')] });
      const next = await sync(a.accessToken, first.syncedAt, {});
      expect(next.changes.periodLogs.map((r) => r.id)).toEqual(['p1']);
    } finally {
      frozen.mockRestore();
    }
  });

  it('rejects malformed changes by entity and id and accepts the rest', async () => {
    const a = await signIn('09120000001');
    const answer = await sync(a.accessToken, null, {
      periodLogs: [period('ok', '2025-03-01T10:00:00Z'), 'x', { id: 'n1' }, { id: 'n2', updatedAt: 'yesterday' }],
      dailyLogs: 'nope',
      gadgets: [{ id: 'g1', updatedAt: '2025-03-01T10:00:00Z' }],
    });
    expect(answer.rejected).toEqual([
      { entity: 'periodLogs', id: null, reason: 'not_an_object' },
      { entity: 'periodLogs', id: 'n1', reason: 'missing_updated_at' },
      { entity: 'periodLogs', id: 'n2', reason: 'invalid_updated_at' },
      { entity: 'dailyLogs', id: null, reason: 'not_a_list' },
      { entity: 'gadgets', id: 'g1', reason: 'unknown_entity' },
    ]);
    expect((await sync(a.accessToken, null, {})).changes.periodLogs.map((r) => r.id)).toEqual(['ok']);
  });

  it('syncs ids and entity names that are names of object members like any other', async () => {
    const a = await signIn('09120000001');
    const ids = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];
    // Built as text: an object literal would turn "__proto__" into a prototype instead of a key.
    const changes = JSON.parse(
      `{"__proto__": [{"id": "x", "updatedAt": "2025-03-01T10:00:00Z"}], "periodLogs": ${JSON.stringify(ids.map((id) => period(id, '2025-03-01T10:00:00Z')))}}`,
    ) as Record<string, unknown>;
    const first = await sync(a.accessToken, null, changes);
    expect(first.rejected).toEqual([{ entity: '__proto__', id: 'x', reason: 'unknown_entity' }]);
    await sync(a.accessToken, null, { periodLogs: ids.map((id) => period(id, '2025-03-02T10:00:00Z', 'later')) });
    const other = await sync(a.accessToken, null, {});
    expect(other.changes.periodLogs.map((r) => [r.id, r.notes])).toEqual(ids.map((id) => [id, 'later']));
  });

  it('pages with hasMore, each page ending where the next begins', async () => {
    const a = await signIn('09120000001');
    await control(server, '/sync/settings', { pageSize: 2 });
    await sync(a.accessToken, null, {
      checkins: ['c1', 'c2', 'c3', 'c4', 'c5'].map((id) => ({ id, updatedAt: '2025-03-01T10:00:00Z' })),
    });
    const seen: string[] = [];
    let lastSyncAt: string | null = null;
    const more: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      const answer: SyncAnswer = await sync(a.accessToken, lastSyncAt, {});
      seen.push(...(answer.changes.checkins ?? []).map((r) => String(r.id)));
      more.push(answer.hasMore);
      lastSyncAt = answer.syncedAt;
    }
    expect(seen).toEqual(['c1', 'c2', 'c3', 'c4', 'c5']);
    expect(more).toEqual([true, true, false]);
  });

  it('refuses partners and bodies that are not objects', async () => {
    await control(server, '/partners', { phone: '09120000009' });
    const partner = await signIn('09120000009');
    expect(
      (
        await post(
          '/sync',
          { lastSyncAt: null, clientTime: new Date().toISOString(), changes: {} },
          partner.accessToken,
        )
      ).status,
    ).toBe(403);
    const a = await signIn('09120000001');
    expect((await post('/sync', [1], a.accessToken)).status).toBe(400);
    expect(
      (await post('/sync', { lastSyncAt: 'soon', clientTime: new Date().toISOString() }, a.accessToken)).status,
    ).toBe(400);
  });

  it('keeps telemetry batches for reading back and refuses malformed ones', async () => {
    const a = await signIn('09120000001');
    const batch = {
      batchId: 'b1',
      clientTime: '2025-03-01T10:00:00.000Z',
      events: [{ id: 'e1', key: 'app_opened', occurredAt: '2025-03-01T09:59:00.000Z', props: {} }],
    };
    expect((await post('/telemetry/events', batch, a.accessToken)).status).toBe(202);
    expect(
      (
        await post(
          '/telemetry/events',
          { ...batch, events: [{ id: 'e2', key: 'x', occurredAt: 'no', props: {} }] },
          a.accessToken,
        )
      ).status,
    ).toBe(400);
    const kept = (await (await fetch(`${server.origin}/__control/telemetry/batches`)).json()) as { data: unknown[] };
    expect(kept.data).toEqual([expect.objectContaining(batch)]);
  });
});

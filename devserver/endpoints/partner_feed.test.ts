import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, signInPhone, startDevServer, type RunningDevServer } from '../testing';
import { addDays, calendarDayOf, dayKey } from '../../src/core/utils/calendar_day';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer({ settings: { signInCode: '24680' } });
});
afterAll(() => server.close());

type Account = { phone: string; userId: string; accessToken: string };
let phones = 0;
const signIn = async (): Promise<Account> => {
  const phone = `0936${String(++phones).padStart(7, '0')}`;
  return { phone, ...(await signInPhone(server, phone, '24680')) };
};

async function call(account: Account, method: string, path: string, body?: unknown) {
  const response = await fetch(`${server.apiBase}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${account.accessToken}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : null };
}

/** Her account with a name, a linked partner, and her last period started `daysAgo` days ago. */
async function linkedPair(daysAgo: number) {
  const her = await signIn();
  const him = await signIn();
  await call(her, 'PATCH', '/users/me', { displayName: 'مریم' });
  expect(
    (
      await call(her, 'POST', '/partner/invitations', {
        partnerPhone: him.phone,
        name: 'علی',
        avatar: 'boy_1',
        channel: 'own_phone',
        cycleDataShared: true,
      })
    ).status,
  ).toBe(201);
  const pending = (await call(him, 'GET', '/partner/invitations/pending')).body as { data: Array<{ id: string }> };
  expect((await call(him, 'POST', `/partner/invitations/${pending.data[0].id}/accept`)).status).toBe(204);
  const start = dayKey(addDays(calendarDayOf(new Date()), -daysAgo));
  const updatedAt = new Date().toISOString();
  await control(server, '/sync/rows', {
    userId: her.userId,
    entity: 'periodLogs',
    rows: [{ id: 'p1', startDate: start, endDate: null, updatedAt, isDeleted: false }],
  });
  await control(server, '/sync/rows', {
    userId: her.userId,
    entity: 'cycleSettings',
    rows: [{ id: 's1', avgCycleLenOverride: 30, avgPeriodLenOverride: 6, updatedAt }],
  });
  return { her, him, start };
}

describe('his feed', () => {
  it('tells him who she is, where she stands, what may help, and counts each fetch as a visit', async () => {
    const { her, him } = await linkedPair(1);
    expect(
      (await call(her, 'POST', '/partner/messages', { id: 'a'.repeat(32), customText: 'سلام' })).status,
    ).toBeLessThan(300);
    expect(
      (await call(him, 'POST', '/partner/messages', { id: 'b'.repeat(32), customText: 'سلام عزیزم' })).status,
    ).toBeLessThan(300);
    const first = await call(him, 'GET', '/partner/feed');
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      her: { name: 'مریم' },
      me: { name: 'علی', avatar: 'boy_1' },
      cycle: { phase: 'period', cycleDay: 2, known: true, cycleLength: 30, periodLength: 6 },
    });
    expect((first.body!.messages as Array<{ text: string; sender: string }>).map((m) => [m.text, m.sender])).toEqual([
      ['سلام', 'owner'],
      ['سلام عزیزم', 'partner'],
    ]);
    expect((first.body!.tips as unknown[]).length).toBeGreaterThan(0);
    expect((first.body!.checkIns as { visits: unknown[] }).visits).toHaveLength(1);
    await call(him, 'GET', '/partner/feed');
    const activity = await call(her, 'GET', '/partner/activity');
    expect(activity.body).toMatchObject({ known: true });
    expect((activity.body!.visits as unknown[]).length).toBe(2);
  });

  it('sharing the period only, he sees no phase outside it', async () => {
    const { her, him } = await linkedPair(10);
    expect(
      (await call(her, 'PUT', '/partner/link/sharing', { phaseVisibility: 'PeriodOnly', notificationScope: 'None' }))
        .status,
    ).toBeLessThan(300);
    expect((await call(him, 'GET', '/partner/feed')).body).toMatchObject({
      cycle: { phase: null, cycleDay: null, known: false },
      tips: [],
    });
  });

  it('sharing the period only, on her period he learns that and nothing from which the rest would follow', async () => {
    const { her, him } = await linkedPair(1);
    await call(her, 'PUT', '/partner/link/sharing', { phaseVisibility: 'PeriodOnly', notificationScope: 'All' });
    expect((await call(him, 'GET', '/partner/feed')).body).toMatchObject({
      cycle: { phase: 'period', known: true, cycleDay: null, cycleLength: null, periodLength: null },
    });
    // Nor is he told of phases he cannot see.
    expect(
      (await (await control(server, `/partner/link?ownerId=${her.userId}`, undefined, 'GET')).json()) as object,
    ).toMatchObject({ phaseVisibility: 'PeriodOnly', notificationScope: 'PeriodOnly' });
  });

  it('answers only the partner of a link: her account and an unlinked one find nothing, his visits are hers alone', async () => {
    const { her, him } = await linkedPair(1);
    const stranger = await signIn();
    expect((await call(her, 'GET', '/partner/feed')).status).toBe(404);
    expect((await call(her, 'GET', '/partner/cycle-data')).status).toBe(404);
    expect((await call(him, 'GET', '/partner/activity')).status).toBe(403);
    await control(server, '/partners', { phone: stranger.phone });
    const again = { ...stranger, ...(await signInPhone(server, stranger.phone, '24680')) };
    expect((await call(again, 'GET', '/partner/feed')).status).toBe(404);
    expect((await call(again, 'GET', '/partner/cycle-data')).status).toBe(404);
    expect((await call(again, 'GET', '/partner/activity')).status).toBe(403);
  });
});

describe('his live updates', () => {
  it('tell him of each change to her days that her sync keeps, and of none that it passes over', async () => {
    const { her, him } = await linkedPair(3);
    const cycleRev = async () =>
      (
        (await (await control(server, `/updates?userId=${him.userId}`, undefined, 'GET')).json()) as {
          revisions: Record<string, number>;
        }
      ).revisions['partner.cycle'] ?? 0;
    const sync = (updatedAt: string) =>
      call(her, 'POST', '/sync', {
        lastSyncAt: null,
        clientTime: new Date().toISOString(),
        changes: { periodLogs: [{ id: 'p1', startDate: '2024-10-01', endDate: null, updatedAt, isDeleted: false }] },
      });
    const before = await cycleRev();
    expect((await sync(new Date(Date.now() + 1000).toISOString())).status).toBe(200);
    const moved = await cycleRev();
    expect(moved).toBeGreaterThan(before);
    // An older copy of the row loses: nothing changed for him.
    await sync('2020-01-01T00:00:00.000Z');
    expect(await cycleRev()).toBe(moved);
  });
});

describe('her cycle data', () => {
  it('gives him her lengths, last start, prediction and logged days while she shares them, and 403 once she stops', async () => {
    const { her, him, start } = await linkedPair(3);
    const updatedAt = new Date().toISOString();
    await control(server, '/sync/rows', {
      userId: her.userId,
      entity: 'dailyLogs',
      rows: [
        {
          id: 'd2',
          date: start,
          selections: [{ c: 'mood', i: 'calm' }],
          phase: 'period',
          notes: 'خسته',
          waterMl: 1200,
          sleepH: 7.5,
          weightKg: null,
          updatedAt,
        },
        { id: 'd1', date: '2025-01-01', selections: [], updatedAt, isDeleted: true },
      ],
    });
    const data = await call(him, 'GET', '/partner/cycle-data');
    expect(data.body).toMatchObject({
      cycleLength: 30,
      periodLength: 6,
      lastPeriodStart: start,
      settings: { cycleLength: 30, periodLength: 6 },
    });
    expect(data.body!.dailyLogs).toEqual([
      {
        date: start,
        phase: 'period',
        selections: [{ categorySlug: 'mood', itemSlug: 'calm' }],
        notes: 'خسته',
        waterMl: 1200,
        sleepHours: 7.5,
        weightKg: null,
      },
    ]);
    expect((await call(her, 'PUT', '/partner/link/cycle-data-sharing', { shared: false })).status).toBeLessThan(300);
    expect((await call(him, 'GET', '/partner/cycle-data')).status).toBe(403);
  });

  it('sharing her period only, names no other phase of a logged day and says so', async () => {
    const { her, him, start } = await linkedPair(3);
    const updatedAt = new Date().toISOString();
    const later = dayKey(addDays(calendarDayOf(new Date()), 20));
    await control(server, '/sync/rows', {
      userId: her.userId,
      entity: 'dailyLogs',
      rows: [
        { id: 'd1', date: start, selections: [], phase: 'period', updatedAt },
        { id: 'd2', date: later, selections: [], phase: 'pms', updatedAt },
      ],
    });
    expect(
      (await call(her, 'PUT', '/partner/link/sharing', { phaseVisibility: 'PeriodOnly', notificationScope: 'None' }))
        .status,
    ).toBe(204);
    const data = await call(him, 'GET', '/partner/cycle-data');
    expect(data.body).toMatchObject({ phaseVisibility: 'PeriodOnly' });
    expect((data.body!.dailyLogs as Array<{ phase: string | null }>).map((log) => log.phase)).toEqual(['period', null]);
  });
});

describe('his visits for her hub', () => {
  it('are 404 without a linked partner, and can be set by tests', async () => {
    const lonely = await signIn();
    expect((await call(lonely, 'GET', '/partner/activity')).status).toBe(404);
    const { her, him } = await linkedPair(1);
    expect(
      (await control(server, '/partner/visits', { partnerId: him.userId, visits: ['2025-03-21T08:00:00Z'] })).ok,
    ).toBe(true);
    expect((await call(her, 'GET', '/partner/activity')).body).toEqual({
      known: true,
      visits: ['2025-03-21T08:00:00Z'],
    });
    expect((await control(server, '/partner/visits', { partnerId: him.userId, visits: ['soon'] })).status).toBe(400);
  });
});

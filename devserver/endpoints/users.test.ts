import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, signInPhone, startDevServer, testAccounts, type RunningDevServer } from '../testing';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer({ settings: { signInCode: '24680' } });
});
afterAll(() => server.close());

type Account = { userId: string; accessToken: string; refreshToken: string; role: string };
let phones = 0;
const nextPhone = () => `0936${String(++phones).padStart(7, '0')}`;
const signIn = async (phone = nextPhone()) => ({ phone, ...((await signInPhone(server, phone, '24680')) as Account) });

function call(account: { accessToken: string }, method: string, path: string, body?: unknown) {
  return fetch(`${server.apiBase}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${account.accessToken}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

const periodRow = (id: string) => ({
  id,
  startDate: '2026-12-01',
  endDate: null,
  updatedAt: '2026-12-01T08:00:00.000Z',
  isDeleted: false,
});

describe('DELETE /users/me', () => {
  it('deletes her account with its sign-ins, rows and link; his side ends as on an unlink', async () => {
    const her = await signIn();
    const him = await signIn();
    const invited = await call(her, 'POST', '/partner/invitations', {
      partnerPhone: him.phone,
      name: 'علی',
      avatar: 'boy_1',
      channel: 'own_phone',
      cycleDataShared: true,
    });
    expect(invited.status).toBe(201);
    const pending = (await (await call(him, 'GET', '/partner/invitations/pending')).json()) as {
      data: { id: string }[];
    };
    expect((await call(him, 'POST', `/partner/invitations/${pending.data[0].id}/accept`)).status).toBe(204);
    await control(server, '/sync/rows', { userId: her.userId, entity: 'periodLogs', rows: [periodRow('p1')] });
    const rowsOf = async (userId: string) =>
      ((await (await control(server, `/sync/rows?userId=${userId}`, undefined, 'GET')).json()) as { rows: object })
        .rows;
    expect(Object.keys(await rowsOf(her.userId))).not.toHaveLength(0);

    const deleted = await call(her, 'DELETE', '/users/me');
    expect(deleted.status).toBe(204);

    expect((await call(her, 'GET', '/users/me')).status).toBe(401);
    const refreshed = await fetch(`${server.apiBase}/sessions/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: her.refreshToken }),
    });
    expect(refreshed.status).toBeGreaterThanOrEqual(400);
    expect(await rowsOf(her.userId)).toEqual({});
    // He is an ordinary account again, with nothing pending.
    expect(((await (await call(him, 'GET', '/users/me')).json()) as { role: string }).role).toBe('user');
    // Her number signs in as a new account.
    const again = await signIn(her.phone);
    expect(again.userId).not.toBe(her.userId);
    expect(((await (await call(again, 'GET', '/users/me')).json()) as { displayName: unknown }).displayName).toBeNull();
  });
});

describe('DELETE /users/me, everything she made', () => {
  /** The whole stand-in state as text, Maps and Sets included. */
  const stateText = () =>
    JSON.stringify(
      server.state.slotKeys().map((key) => server.state.slot(key, () => null)),
      (_, value: unknown) => (value instanceof Map ? [...value.entries()] : value instanceof Set ? [...value] : value),
    );

  it('leaves nothing naming her or her link: wall lines and answers, messages, relationship items, rewards', async () => {
    const accounts = testAccounts(server, '24680', '0939');
    const her = await accounts.signIn();
    const him = await accounts.signIn();
    const reader = await accounts.signIn();
    await accounts.link(her, him);
    await control(server, '/wall/publish-delay', { seconds: 0 }, 'PUT');
    const lineId = '6f8fad5b-d9cb-469f-a165-70867728950e';
    await accounts.call(her, 'POST', '/wall-posts', { id: lineId, text: 'خط من', phase: 'period' });
    const countOf = async () =>
      (await accounts.call<{ meTooCount: number }>(reader, 'GET', '/wall-posts/seed-01')).body.meTooCount;
    const before = await countOf();
    await accounts.call(her, 'PUT', '/wall-posts/seed-01/reaction', { kind: 'me_too' });
    expect(await countOf()).toBe(before + 1);
    await accounts.call(her, 'POST', '/partner/messages', { id: 'a'.repeat(32), customText: 'سلام' });
    await accounts.call(her, 'POST', '/partner/relationship-milestones', {
      kind: 'firstDate',
      title: 'اولین دیدار',
      date: '2024-05-01',
      location: null,
      note: null,
      isSharedWithPartner: true,
    });
    await accounts.call(her, 'GET', '/referrals/me');
    const linkId = (
      (await (await control(server, `/partner/link?ownerId=${her.userId}`, undefined, 'GET')).json()) as { id: string }
    ).id;
    expect(linkId).toMatch(/^[0-9a-f-]{36}$/);
    expect(stateText()).toContain(linkId);

    expect((await accounts.call(her, 'DELETE', '/users/me')).status).toBe(204);
    await control(server, '/wall/publish-delay', {}, 'PUT');
    expect((await accounts.call(reader, 'GET', `/wall-posts/${lineId}`)).status).toBe(404);
    expect(await countOf()).toBe(before);
    const left = stateText();
    expect(left).not.toContain(her.userId);
    expect(left).not.toContain(linkId);
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, signInPhone, startDevServer, type RunningDevServer } from '../testing';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer({ settings: { signInCode: '24680' } });
});
afterAll(() => server.close());

type Account = { userId: string; accessToken: string; role: string };
let phones = 0;
const nextPhone = () => `0935${String(++phones).padStart(7, '0')}`;
const signIn = async (phone = nextPhone()) => ({ phone, ...((await signInPhone(server, phone, '24680')) as Account) });

function call(account: { accessToken: string } | null, method: string, path: string, body?: unknown) {
  return fetch(`${server.apiBase}${path}`, {
    method,
    headers: {
      ...(account ? { authorization: `Bearer ${account.accessToken}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

const invitation = (partnerPhone: string, extra: Record<string, unknown> = {}) => ({
  partnerPhone,
  name: 'علی',
  avatar: 'boy_1',
  channel: 'own_phone',
  cycleDataShared: true,
  ...extra,
});

const freshRole = async (phone: string) => (await signIn(phone)).role;

describe('her invitation and link', () => {
  it('goes from none to invited to linked as he accepts, and his account becomes a partner account', async () => {
    const her = await signIn();
    const him = await signIn();
    expect((await call(her, 'GET', '/partner/invitations/current')).status).toBe(204);

    const created = await call(her, 'POST', '/partner/invitations', invitation(him.phone));
    expect([created.status, await created.json()]).toEqual([201, { status: 'invited' }]);
    expect(await (await call(her, 'GET', '/partner/invitations/current')).json()).toEqual({
      status: 'invited',
      partnerPhone: him.phone,
      name: 'علی',
      avatar: 'boy_1',
      sharing: { phaseVisibility: 'All', notificationScope: 'PeriodOnly' },
      cycleDataShared: true,
    });

    const pending = (await (await call(him, 'GET', '/partner/invitations/pending')).json()) as {
      data: Array<{ id: string; name: string; cycleDataShared: boolean }>;
    };
    expect(pending.data).toHaveLength(1);
    expect(pending.data[0].cycleDataShared).toBe(true);
    const herPartnerChannel = async () =>
      (
        (await (await control(server, `/updates?userId=${her.userId}`, undefined, 'GET')).json()) as {
          revisions: Record<string, number>;
        }
      ).revisions.partner;
    expect(await herPartnerChannel()).toBeUndefined();
    expect((await call(him, 'POST', `/partner/invitations/${pending.data[0].id}/accept`)).status).toBe(204);
    // Her tab is told that he joined.
    const joined = await herPartnerChannel();
    expect(joined).toBeGreaterThan(0);
    expect(await freshRole(him.phone)).toBe('partner');
    expect(await (await call(her, 'GET', '/partner/invitations/current')).json()).toMatchObject({ status: 'linked' });
    expect((await (await call(him, 'GET', '/partner/invitations/pending')).json()) as unknown).toEqual({ data: [] });

    // A second invitation while linked is refused; ending the link makes him an ordinary account again.
    expect((await call(her, 'POST', '/partner/invitations', invitation(nextPhone()))).status).toBe(409);
    expect((await call(him, 'DELETE', '/partner/link')).status).toBe(204);
    expect((await call(her, 'GET', '/partner/invitations/current')).status).toBe(204);
    expect(await herPartnerChannel()).toBeGreaterThan(joined);
    expect(await freshRole(him.phone)).toBe('user');
  });

  it('shows her display name in his list, and his decline drops the invitation', async () => {
    const her = await signIn();
    const him = await signIn();
    await call(her, 'PATCH', '/users/me', { displayName: 'سارا' });
    await call(her, 'POST', '/partner/invitations', invitation(him.phone));
    const { data } = (await (await call(him, 'GET', '/partner/invitations/pending')).json()) as {
      data: Array<{ id: string; name: string }>;
    };
    expect(data.map((i) => i.name)).toEqual(['سارا']);
    // Nobody else answers it for him.
    const stranger = await signIn();
    expect((await call(stranger, 'POST', `/partner/invitations/${data[0].id}/accept`)).status).toBe(404);
    expect((await call(him, 'POST', `/partner/invitations/${data[0].id}/reject`)).status).toBe(204);
    expect((await call(her, 'GET', '/partner/invitations/current')).status).toBe(204);
    expect((await call(him, 'POST', `/partner/invitations/${data[0].id}/accept`)).status).toBe(404);
  });

  it('lets a man who is linked already take no second link', async () => {
    const first = await signIn();
    const second = await signIn();
    const him = await signIn();
    await call(first, 'POST', '/partner/invitations', invitation(him.phone));
    await call(second, 'POST', '/partner/invitations', invitation(him.phone));
    const { data } = (await (await call(him, 'GET', '/partner/invitations/pending')).json()) as {
      data: Array<{ id: string }>;
    };
    expect(data).toHaveLength(2);
    expect((await call(him, 'POST', `/partner/invitations/${data[0].id}/accept`)).status).toBe(204);
    expect((await call(him, 'POST', `/partner/invitations/${data[1].id}/accept`)).status).toBe(409);
  });

  it.each([
    ['a phone that is no mobile number', { partnerPhone: '12345' }],
    ['a blank name', { name: '  ' }],
    ['a name of zero-width and control characters only', { name: '\u200c\u200b\u200f\u0007' }],
    ['an unknown channel', { channel: 'mail' }],
    ['a flag that is text', { cycleDataShared: 'yes' }],
  ])('refuses an invitation with %s', async (_name, extra) => {
    const her = await signIn();
    const answer = await call(her, 'POST', '/partner/invitations', invitation(nextPhone(), extra));
    expect(answer.status).toBe(422);
    expect((await call(her, 'GET', '/partner/invitations/current')).status).toBe(204);
  });

  it('refuses, with its reason, a woman with synced rows of her own who accepts, and leaves her account as it was', async () => {
    const inviter = await signIn();
    const she = await signIn();
    const now = new Date().toISOString();
    const row = { id: 'p1', startDate: '2025-03-01', updatedAt: now };
    expect(
      (await call(she, 'POST', '/sync', { lastSyncAt: null, clientTime: now, changes: { periodLogs: [row] } })).status,
    ).toBe(200);
    await call(inviter, 'POST', '/partner/invitations', invitation(she.phone));
    const { data } = (await (await call(she, 'GET', '/partner/invitations/pending')).json()) as {
      data: Array<{ id: string }>;
    };
    const refused = await call(she, 'POST', `/partner/invitations/${data[0].id}/accept`);
    expect(refused.status).toBe(409);
    expect(((await refused.json()) as { detail: string }).detail).toMatch(/اطلاعات چرخه.*همان‌طور که بود/);
    expect(await freshRole(she.phone)).toBe('user');
    expect((await call(she, 'POST', '/sync', { lastSyncAt: null, clientTime: now, changes: {} })).status).toBe(200);
    expect((await (await call(she, 'GET', '/partner/invitations/pending')).json()) as unknown).toMatchObject({
      data: [{ id: data[0].id }],
    });
  });

  it('refuses her own number, and partner accounts and the signed-out managing a link', async () => {
    const her = await signIn();
    expect((await call(her, 'POST', '/partner/invitations', invitation(her.phone))).status).toBe(422);
    const him = await signIn();
    await call(her, 'POST', '/partner/invitations', invitation(him.phone));
    const { data } = (await (await call(him, 'GET', '/partner/invitations/pending')).json()) as {
      data: Array<{ id: string }>;
    };
    await call(him, 'POST', `/partner/invitations/${data[0].id}/accept`);
    const partner = await signIn(him.phone);
    for (const [method, path, body] of [
      ['GET', '/partner/invitations/current'],
      ['POST', '/partner/invitations', invitation(nextPhone())],
      ['POST', '/partner/invitations/current/resend'],
      ['PUT', '/partner/link/sharing', { phaseVisibility: 'All', notificationScope: 'All' }],
      ['PUT', '/partner/link/cycle-data-sharing', { shared: false }],
      ['PUT', '/partner/link/identity', { name: 'x', avatar: 'y' }],
    ] as const) {
      expect([path, (await call(partner, method, path, body)).status]).toEqual([path, 403]);
      expect([path, (await call(null, method, path, body)).status]).toEqual([path, 401]);
    }
  });
});

describe('changes to her link', () => {
  it('keeps sharing, the cycle-data flag and his name and avatar, and refuses values outside the set', async () => {
    const her = await signIn();
    expect(
      (await call(her, 'PUT', '/partner/link/sharing', { phaseVisibility: 'All', notificationScope: 'All' })).status,
    ).toBe(404);
    await call(her, 'POST', '/partner/invitations', invitation(nextPhone()));
    expect(
      (await call(her, 'PUT', '/partner/link/sharing', { phaseVisibility: 'PeriodOnly', notificationScope: 'None' }))
        .status,
    ).toBe(204);
    expect((await call(her, 'PUT', '/partner/link/cycle-data-sharing', { shared: false })).status).toBe(204);
    expect((await call(her, 'PUT', '/partner/link/identity', { name: ' رضا ', avatar: 'boy_2' })).status).toBe(204);
    expect(
      (await call(her, 'PUT', '/partner/link/sharing', { phaseVisibility: 'period_only', notificationScope: 'None' }))
        .status,
    ).toBe(422);
    expect((await call(her, 'PUT', '/partner/link/cycle-data-sharing', { shared: 'no' })).status).toBe(422);
    expect((await call(her, 'PUT', '/partner/link/identity', { name: '', avatar: 'boy_2' })).status).toBe(422);
    expect(await (await call(her, 'GET', '/partner/invitations/current')).json()).toMatchObject({
      name: 'رضا',
      avatar: 'boy_2',
      sharing: { phaseVisibility: 'PeriodOnly', notificationScope: 'None' },
      cycleDataShared: false,
    });
  });

  it("sends the app's SMS on the app's channel, re-sends it three times, then answers 429", async () => {
    const her = await signIn();
    const phone = nextPhone();
    expect((await call(her, 'POST', '/partner/invitations/current/resend')).status).toBe(404);
    await call(her, 'POST', '/partner/invitations', invitation(phone, { channel: 'pirova' }));
    const remaining = [];
    for (let i = 0; i < 4; i++) {
      const answer = await call(her, 'POST', '/partner/invitations/current/resend');
      remaining.push(
        answer.status === 200 ? ((await answer.json()) as { remaining: number }).remaining : answer.status,
      );
    }
    expect(remaining).toEqual([2, 1, 0, 429]);
    const sent = (await (await control(server, `/partner/sms?phone=${phone}`, undefined, 'GET')).json()) as {
      data: unknown[];
    };
    expect(sent.data).toHaveLength(4);
  });

  it('lets her end an invitation or link, and ending nothing is no failure', async () => {
    const her = await signIn();
    expect((await call(her, 'DELETE', '/partner/link')).status).toBe(204);
    await call(her, 'POST', '/partner/invitations', invitation(nextPhone()));
    expect((await call(her, 'DELETE', '/partner/link')).status).toBe(204);
    expect((await call(her, 'GET', '/partner/invitations/current')).status).toBe(204);
  });
});

import { control, signInPhone, startDevServer, type RunningDevServer } from '../../../../devserver/testing';
import { DAILY_PARTNER_ALERTS } from '../../../../devserver/endpoints/kuvo';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import { ResponseFormatError } from '../../../core/network/resource';
import { standInClient } from '../../../core/network/test_support';
import { HttpPartnerConsentApi } from '../../partner/data/partner_consent_api';
import { HttpPartnerApi } from '../../partner/data/link/partner_link_api';
import { KuvoManifest } from '../domain/kuvo_room';
import { HttpKuvoBadgesApi, HttpKuvoCategoryApi, HttpKuvoManifestApi } from './kuvo_manifest_api';

describe('the hub resources against the stand-in', () => {
  let server: RunningDevServer;
  let phones = 0;
  const account = async () => {
    const phone = `0937${String(++phones).padStart(7, '0')}`;
    const signedIn = await signInPhone(server, phone, '24680');
    const client = standInClient(server.apiBase, signedIn);
    return {
      phone,
      userId: signedIn.userId,
      accessToken: signedIn.accessToken,
      client,
      rooms: new HttpKuvoManifestApi(client),
    };
  };
  const failureOf = (promise: Promise<unknown>) =>
    promise.then(
      () => null,
      (error: unknown) => error,
    );

  beforeAll(async () => {
    server = await startDevServer({ settings: { signInCode: '24680' } });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.faults.clear();
  });

  it('reads the seeded manifest, categories and badges into the hub model', async () => {
    const { client, rooms } = await account();
    const manifest = KuvoManifest.fromData(await rooms.fetchRooms(), new Set([server.settings.roomsOrigin]));
    expect(manifest.rooms.map((r) => r.slug)).toEqual([
      'planner',
      'checkin',
      'wall',
      'daily-color',
      'breathe',
      'valiko',
      'lab',
      'vir-erove',
      'forum',
      'zeredid',
      'stargaze',
    ]);
    expect(manifest.rooms[4].settings.map((f) => f.key)).toEqual(['sound', 'minutes']);
    expect((await new HttpKuvoCategoryApi(client).fetchCategories()).length).toBe(3);
    expect([...(await new HttpKuvoBadgesApi(client).fetchBadges())]).toEqual([['wall', 2]]);
  });

  it.each([
    ['rooms', 'Kuvo manifest data must be a list.'],
    ['categories', 'Kuvo category data must be a list.'],
  ] as const)('fails with a fixed message when the %s data is not a list', async (key, message) => {
    const { client, rooms, userId } = await account();
    await control(server, `/kuvo/${key}?userId=${userId}`, { a: 1 }, 'PUT');
    const fetch = key === 'rooms' ? rooms.fetchRooms() : new HttpKuvoCategoryApi(client).fetchCategories();
    const failure = await failureOf(fetch);
    expect(failure).toBeInstanceOf(ResponseFormatError);
    expect((failure as Error).message).toBe(message);
  });

  it('keeps only positive whole badge counts, and reads unusable data as none', async () => {
    const { client, userId } = await account();
    await control(server, `/kuvo/badges?userId=${userId}`, { a: 3, b: 0, c: '2', d: 1.5, e: -1 }, 'PUT');
    expect([...(await new HttpKuvoBadgesApi(client).fetchBadges())]).toEqual([['a', 3]]);
    await control(server, `/kuvo/badges?userId=${userId}`, [1, 2], 'PUT');
    expect((await new HttpKuvoBadgesApi(client).fetchBadges()).size).toBe(0);
  });

  it.each([
    ['an empty token', { token: '', expiresAtUtc: '2030-01-01T00:00:00Z' }],
    ['no expiry', { token: 't' }],
    ['an unreadable expiry', { token: 't', expiresAtUtc: 'tomorrow' }],
    ['no body', undefined],
  ])('refuses a room session answer with %s', async (_, body) => {
    const { rooms } = await account();
    server.faults.add({
      method: 'POST',
      path: '/kuvo/rooms/breathe/session',
      status: 200,
      ...(body === undefined ? { rawBody: '' } : { body }),
    });
    const failure = await failureOf(rooms.issueRoomSession('breathe'));
    expect(failure).toBeInstanceOf(ResponseFormatError);
    expect((failure as Error).message).toBe('Malformed room session response.');
  });

  it('mints a session only for a room of the manifest', async () => {
    const { rooms } = await account();
    const session = await rooms.issueRoomSession('breathe');
    expect(session.token).not.toBe('');
    expect(session.expiresAt.getTime()).toBeGreaterThan(Date.now());
    const missing = await failureOf(rooms.issueRoomSession('nowhere'));
    expect((missing as ApiException).statusCode).toBe(404);
  });

  it('sends partner alerts under the room token; declined ones give false, other failures raise', async () => {
    const she = await account();
    const he = await account();
    const session = await she.rooms.issueRoomSession('breathe');
    const alert = { title: 'یادآوری', body: 'وقت نفس کشیدن است', high: false };

    expect(await she.rooms.sendPartnerAlert('breathe', session.token, alert)).toBe(false); // no partner yet: 409

    await new HttpPartnerApi(she.client).createInvitation({
      partnerPhone: he.phone,
      name: 'علی',
      avatar: 'boy_1',
      channel: 'pirovaSms',
      cycleDataShared: false,
    });
    const consent = new HttpPartnerConsentApi(he.client);
    await consent.accept((await consent.pending())[0].id);

    expect(await she.rooms.sendPartnerAlert('breathe', session.token, { ...alert, deepLink: '' })).toBe(true);
    expect(
      await she.rooms.sendPartnerAlert('breathe', session.token, { ...alert, deepLink: '/breathe?step=2', high: true }),
    ).toBe(true);
    const sent = (await (
      await control(server, `/kuvo/partner-alerts?userId=${she.userId}`, undefined, 'GET')
    ).json()) as { data: { alert: object }[] };
    expect(sent.data.map((a) => a.alert)).toEqual([
      { title: 'یادآوری', body: 'وقت نفس کشیدن است', priority: 'normal' },
      { title: 'یادآوری', body: 'وقت نفس کشیدن است', deepLink: '/breathe?step=2', priority: 'high' },
    ]);
    expect(Object.keys(sent.data[1].alert)).toEqual(['title', 'body', 'deepLink', 'priority']);

    for (let i = 2; i < DAILY_PARTNER_ALERTS; i++) await she.rooms.sendPartnerAlert('breathe', session.token, alert);
    expect(await she.rooms.sendPartnerAlert('breathe', session.token, alert)).toBe(false); // 429

    // Only this room's token authorises its alert: not the user's own, nor another room's, and a 401
    // is not refreshed away.
    const otherRoom = await she.rooms.issueRoomSession('planner');
    for (const token of [she.accessToken, otherRoom.token, 'not-a-room-token']) {
      const wrongToken = await failureOf(she.rooms.sendPartnerAlert('breathe', token, alert));
      expect((wrongToken as ApiException).kind).toBe(ApiFailureKind.unauthorized);
    }
    const alertRequests = () => server.requests.filter((r) => r.path.endsWith('/alerts/partner')).length;
    const before = alertRequests();
    server.faults.add({ method: 'POST', path: '/kuvo/rooms/breathe/alerts/partner', status: 500 });
    const broken = await failureOf(she.rooms.sendPartnerAlert('breathe', session.token, alert));
    expect(broken).toBeInstanceOf(ApiException);
    expect((broken as ApiException).statusCode).toBe(500);
    expect(alertRequests() - before).toBe(1); // not repeated
  });
});

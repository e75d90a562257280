/*
 * Runs the HTTP room settings API against a real dev server process state, shared by the whole
 * suite and closed at its end. Each account signs in with its own phone number and gets its own
 * client, so the tests can tell whose values the server answers with. Refusals are checked on the
 * raw response, turned into an ApiException.
 */
import { control, signInPhone, startDevServer, type RunningDevServer } from '../../../../devserver/testing';
import { ApiException } from '../../../core/errors/api_exception';
import { standInClient } from '../../../core/network/test_support';
import { plainPersian } from '../../../l10n/testing';
import { HttpRoomSettingsApi } from './kuvo_http_apis';

describe('room settings against the stand-in', () => {
  let server: RunningDevServer;
  const account = async (phone: string) => {
    const signedIn = await signInPhone(server, phone, '24680');
    return { userId: signedIn.userId, api: new HttpRoomSettingsApi(standInClient(server.apiBase, signedIn)) };
  };

  beforeAll(async () => {
    server = await startDevServer({ settings: { signInCode: '24680' } });
  });
  afterAll(() => server.close());

  it('keeps each account’s values per room and answers what it holds', async () => {
    const she = await account('09371110001');
    const other = await account('09371110002');
    expect(await she.api.save('breathe', { sound: false, minutes: 7, voice: 'soft' })).toEqual({
      sound: false,
      minutes: 7,
      voice: 'soft',
    });
    // An empty set of values still counts as a room: it comes back from fetch as an entry with no
    // values.
    await she.api.save('lab', {});
    await other.api.save('breathe', { minutes: 3 });
    expect([...(await she.api.fetch())]).toEqual([
      ['breathe', { sound: false, minutes: 7, voice: 'soft' }],
      ['lab', {}],
    ]);
    expect([...(await other.api.fetch())]).toEqual([['breathe', { minutes: 3 }]]);
    // Reads the server's own state by user id, so the check does not rest on the API class under
    // test.
    const held = await (await control(server, `/kuvo/room-settings?userId=${she.userId}`, undefined, 'GET')).json();
    expect(held).toEqual({ data: { breathe: { sound: false, minutes: 7, voice: 'soft' }, lab: {} } });
  });

  it.each([
    ['a list value', { values: { a: [1] } }],
    ['51 values', { values: Object.fromEntries(Array.from({ length: 51 }, (_, i) => [`k${i}`, i])) }],
    ['no values object', { values: [1, 2] }],
  ])('refuses %s with 422 in Persian', async (_, body) => {
    const she = await account('09371110003');
    // Puts the body through the bare client, because save would not let these malformed shapes be
    // typed. A request that succeeds gives null, so the status check below fails instead of
    // passing unnoticed.
    const failure = await she.api.client.put('/kuvo/room-settings/lab', body).then(
      () => null,
      (error: unknown) => ApiException.fromHttpError(error),
    );
    expect(failure?.statusCode).toBe(422);
    expect(plainPersian(failure?.message ?? '')).toBe(
      plainPersian('مقدارهای تنظیمات اتاق درست نیست: حداکثر ۵۰ مقدار، هر کدام متن، عدد یا درست و نادرست.'),
    );
  });
});

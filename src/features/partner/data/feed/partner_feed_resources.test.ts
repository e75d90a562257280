// His side's resources against the stand-in over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, type RunningDevServer } from '../../../../../devserver/testing';
import { ApiException } from '../../../../core/errors/api_exception';
import { ResponseFormatError } from '../../../../core/network/resource';
import { clientFor, signIn, startSyncServer, type SignedIn } from '../../../sync/data/sync_test_support';
import { HttpPartnerActivityApi, HttpPartnerCycleDataApi, HttpPartnerFeedApi } from './partner_feed_resources';

let server: RunningDevServer;
let her: SignedIn;
let him: SignedIn;

beforeAll(async () => {
  server = await startSyncServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.state.reset();
  server.faults.clear();
  her = await signIn(server, '09121111111');
  await clientFor(server, her).patch('/users/me', { displayName: 'مریم' });
  await clientFor(server, her).post('/partner/invitations', {
    partnerPhone: '09122222222',
    name: 'علی',
    avatar: 'boy_1',
    channel: 'own_phone',
    cycleDataShared: true,
  });
  him = await signIn(server, '09122222222');
  const pending = await clientFor(server, him).get<{ data: Array<{ id: string }> }>('/partner/invitations/pending');
  await clientFor(server, him).post(`/partner/invitations/${pending.data.data[0].id}/accept`);
  // Accepting made his account a partner account; the session he signs in with next says so.
  him = await signIn(server, '09122222222');
});

const statusOf = async (call: Promise<unknown>) => {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  return error instanceof ApiException ? error.statusCode : error;
};

describe('his resources', () => {
  it('read his feed, her cycle data and, for her, his visits; refuse once she stops sharing or the link ends', async () => {
    await clientFor(server, her).post('/partner/messages', { id: 'c'.repeat(32), customText: 'شب بخیر' });
    const feed = await new HttpPartnerFeedApi(clientFor(server, him)).fetch();
    expect([feed.herName, feed.myName, feed.myAvatar, feed.checkIns.known, feed.checkIns.visits.length]).toEqual([
      'مریم',
      'علی',
      'boy_1',
      true,
      1,
    ]);
    expect(feed.messages.map((m) => [m.id, m.text, m.fromPartner])).toEqual([['c'.repeat(32), 'شب بخیر', false]]);
    const data = await new HttpPartnerCycleDataApi(clientFor(server, him)).fetch();
    expect([data.dailyLogs, data.lastPeriodStart]).toEqual([[], null]);
    const visits = await new HttpPartnerActivityApi(clientFor(server, her)).fetch();
    expect([visits.known, visits.visits.map((v) => v.getTime())]).toEqual([
      true,
      feed.checkIns.visits.map((v) => v.getTime()),
    ]);

    await clientFor(server, her).put('/partner/link/cycle-data-sharing', { shared: false });
    expect(await statusOf(new HttpPartnerCycleDataApi(clientFor(server, him)).fetch())).toBe(403);
    await clientFor(server, her).delete('/partner/link');
    expect(await statusOf(new HttpPartnerFeedApi(clientFor(server, him)).fetch())).toBe(404);
    expect(await statusOf(new HttpPartnerActivityApi(clientFor(server, her)).fetch())).toBe(404);
  });

  it('an answer without a body is no feed and no cycle data, but visits that are not known', async () => {
    await control(server, '/faults', { path: '/partner/feed', status: 204, rawBody: '' });
    await control(server, '/faults', { path: '/partner/cycle-data', status: 204, rawBody: '' });
    await control(server, '/faults', { path: '/partner/activity', status: 204, rawBody: '' });
    expect(await statusOf(new HttpPartnerFeedApi(clientFor(server, him)).fetch())).toBeInstanceOf(ResponseFormatError);
    expect(await statusOf(new HttpPartnerCycleDataApi(clientFor(server, him)).fetch())).toBeInstanceOf(
      ResponseFormatError,
    );
    expect(await new HttpPartnerActivityApi(clientFor(server, her)).fetch()).toMatchObject({
      known: false,
      visits: [],
    });
  });
});

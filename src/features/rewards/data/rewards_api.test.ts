import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, signInPhone, startDevServer, type RunningDevServer } from '../../../../devserver/testing';
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import { standInClient } from '../../../core/network/test_support';
import { plainPersian } from '../../../l10n/testing';
import { LocalPendingReferralStore, pendingReferralKey } from './local_pending_referral_store';
import { ReferralAttributionService } from './referral_attribution_service';
import { HttpRewardsApi, type RewardsApi } from './rewards_api';
import { LocalRewardsCache } from './local_rewards_cache';
import { rewardsControllerProviderOver } from './rewards_controller';
import { readAsync, resetAppStore, stateProvider } from '../../../core/state';

const SHEBA_PERSIAN_LOWER = 'ir۰۶ ۲۹۶۰ ۰۰۰۰ ۰۰۱۰ ۰۳۲۴ ۲۰۰۰ ۰۱';

let server: RunningDevServer;
let phones = 0;

async function account() {
  const phone = `0912${String(3000000 + ++phones)}`;
  const session = await signInPhone(server, phone, '24680');
  const client = standInClient(server.apiBase, session);
  const sent: unknown[] = [];
  // What goes up, as the client is handed it.
  const recording = {
    get: (url: string) => client.get(url),
    post: (url: string, data: unknown) => {
      sent.push(JSON.parse(JSON.stringify(data)));
      return client.post(url, data);
    },
  } as AxiosInstance;
  return { ...session, phone, api: new HttpRewardsApi(recording), sent };
}

const attributions = () =>
  server.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/referrals/attributions'));

beforeAll(async () => {
  server = await startDevServer({ settings: { signInCode: '24680' } });
});
afterAll(() => server.close());

describe('the rewards resource against the stand-in', () => {
  it('sends site credit without cash details, and the Sheba in its normal form with the holder confirmed', async () => {
    const her = await account();
    await control(server, '/rewards', { userId: her.userId, balance: 150000, minRedeemAmount: 100000 });
    const credit = await her.api.redeem({ method: 'siteCredit', cash: null, accountNote: 'shop-user' });
    expect(her.sent.at(-1)).toEqual({ amount: null, method: 'sitecredit', accountNote: 'shop-user' });
    expect(Object.keys(her.sent.at(-1) as object)).toEqual(['amount', 'method', 'accountNote']);
    expect(credit).toMatchObject({ amount: 150000, payoutAmount: 150000, method: 'siteCredit', status: 'pending' });

    const cash = await account();
    await control(server, '/rewards', { userId: cash.userId, balance: 1000001, cashPayoutPercent: 80 });
    const input = {
      method: 'cash' as const,
      accountNote: null,
      cash: { firstName: 'سارا', lastName: 'رضایی', birthDate: '1995-03-21', sheba: SHEBA_PERSIAN_LOWER },
    };
    const request = await cash.api.redeem(input);
    expect(cash.sent.at(-1)).toEqual({
      amount: null,
      method: 'cash',
      cash: {
        firstName: 'سارا',
        lastName: 'رضایی',
        birthDate: '1995-03-21',
        sheba: 'IR062960000000100324200001',
        holderConfirmed: true,
      },
    });
    expect(request).toMatchObject({ payoutAmount: 800000, shebaMasked: 'IR06******************0001' });
    // The whole balance went; a second request while one waits is refused in Persian.
    const me = await cash.api.me();
    expect([me.balance, me.canRedeem, me.pendingRedemption?.id]).toEqual([0, false, request.id]);
    expect(JSON.stringify(me)).not.toContain('رضایی');
    const again = (await cash.api.redeem(input).catch((e: unknown) => e)) as ApiException;
    expect([again.kind, again.statusCode]).toEqual([ApiFailureKind.rejected, 409]);
    expect(plainPersian(again.message)).toContain('درخواست برداشت در انتظار');
  });

  it('refuses cash details it cannot pay to', async () => {
    const her = await account();
    await control(server, '/rewards', { userId: her.userId, balance: 200000 });
    const details = {
      firstName: 'سارا',
      lastName: 'رضایی',
      birthDate: '1995-03-21',
      sheba: 'IR062960000000100324200002',
    };
    const refused = (await her.api
      .redeem({ method: 'cash', accountNote: null, cash: details })
      .catch((e: unknown) => e)) as ApiException;
    expect(refused.statusCode).toBe(422);
    expect((await her.api.me()).balance).toBe(200000);
  });

  it('reads the rules list leniently and the state with her code and share link', async () => {
    const her = await account();
    await control(server, '/rewards', { userId: her.userId, rules: [{ key: 'a', selfAmount: 10 }, 3, null] });
    expect(await her.api.rules()).toEqual([
      { key: 'a', label: 'a', selfAmount: 10, inviterAmount: 0, dailyCap: null, lifetimeCap: null },
    ]);
    const me = await her.api.me();
    expect(me.code).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{8}$/);
    expect(me.shareUrl.endsWith(`/invite/${me.code}`)).toBe(true);
  });
});

describe('the rewards state against the stand-in', () => {
  it('keeps its rules through failed rules requests, and gives a refusal in the server words', async () => {
    resetAppStore();
    const her = await account();
    await control(server, '/rewards', { userId: her.userId, balance: 150000 });
    const cache = new LocalRewardsCache(memoryKeyValueStore(), () => her.userId);
    const kept = { key: 'kept', label: 'kept', selfAmount: 1, inviterAmount: 0, dailyCap: null, lifetimeCap: null };
    await cache.save(her.userId, await her.api.me(), [kept]);
    const rewards = rewardsControllerProviderOver({
      api: stateProvider<RewardsApi>(her.api),
      cache: stateProvider(cache),
      account: stateProvider<string | null>(her.userId),
      currentUser: () => her.userId,
    });
    const bearer = { name: 'authorization', value: `Bearer ${her.accessToken}` };
    await control(server, '/faults', {
      method: 'GET',
      path: '/rewards/rules',
      status: 503,
      times: 20,
      requestHeader: bearer,
    });
    await readAsync(rewards);
    await rewards.notifier().reload();
    expect((await cache.loadRules()).map((r) => r.key)).toEqual(['kept']);
    expect((await readAsync(rewards)).rules.map((r) => r.key)).toEqual(['kept']);

    const input = { method: 'siteCredit' as const, cash: null, accountNote: 'shop-user' };
    expect(await rewards.notifier().redeemAll(input)).toBeNull();
    expect((await readAsync(rewards)).me?.pendingRedemption?.amount).toBe(150000);
    expect(plainPersian((await rewards.notifier().redeemAll(input)) ?? '')).toContain('درخواست برداشت در انتظار');
  });
});

describe('the invite code caught before sign-in', () => {
  it('is sent once she is signed in, once for two overlapping tries, and credits both sides', async () => {
    const inviter = await account();
    await control(server, '/rewards', { userId: inviter.userId, code: 'abcd-ef23' });
    const kv = memoryKeyValueStore();
    const pending = new LocalPendingReferralStore(kv);
    await pending.save('abcd-ef23');

    const her = await account();
    let signedIn = false;
    const service = new ReferralAttributionService(her.api, pending, () => signedIn);
    const before = attributions().length;
    expect(await service.tryApply()).toBe(false);
    expect([attributions().length - before, await pending.load()]).toEqual([0, 'ABCDEF23']);

    signedIn = true;
    expect(await Promise.all([service.tryApply(), service.tryApply()])).toEqual([true, false]);
    expect(attributions().length - before).toBe(1);
    expect(kv.values.has(pendingReferralKey)).toBe(false);
    expect(await service.tryApply()).toBe(false);
    expect(attributions().length - before).toBe(1);

    const invited = await her.api.me();
    expect([invited.hasReferrer, invited.canEnterCode, invited.balance]).toEqual([true, false, 20000]);
    const theirs = await inviter.api.me();
    expect([theirs.invitees.length, theirs.balance, theirs.ledger[0].isInviter]).toEqual([1, 30000, true]);
  });

  it('is dropped when the server refuses it and kept while the server is unavailable', async () => {
    const her = await account();
    const own = (await her.api.me()).code;
    const pending = new LocalPendingReferralStore(memoryKeyValueStore());
    const service = new ReferralAttributionService(her.api, pending, () => true);
    await pending.save(own);
    await control(server, '/faults', {
      method: 'POST',
      path: '/referrals/attributions',
      status: 503,
      bodyContains: own,
    });
    expect(await service.tryApply()).toBe(false);
    expect(await pending.load()).toBe(own);
    expect(await service.tryApply()).toBe(false); // 409: her own code
    expect(await pending.load()).toBeNull();
  });
});

describe('ReferralAttributionService', () => {
  const failing = (failure: unknown): RewardsApi => ({
    rules: async () => [],
    me: () => Promise.reject(new Error('not used')),
    redeem: () => Promise.reject(new Error('not used')),
    attribute: () => Promise.reject(failure),
  });

  it.each([
    ['a network failure', ApiFailureKind.network, 'ABCDEF23'],
    ['401', ApiFailureKind.unauthorized, 'ABCDEF23'],
    ['429', ApiFailureKind.tooManyRequests, 'ABCDEF23'],
    ['a 5xx', ApiFailureKind.server, 'ABCDEF23'],
    ['another 4xx', ApiFailureKind.rejected, null],
  ])('after %s keeps the code: %s', async (_name, kind, left) => {
    const pending = new LocalPendingReferralStore(memoryKeyValueStore());
    await pending.save('ABCDEF23');
    const service = new ReferralAttributionService(failing(new ApiException({ kind })), pending, () => true);
    expect(await service.tryApply()).toBe(false);
    expect(await pending.load()).toBe(left);
  });

  it('lets other failures through, keeps the code and can run again', async () => {
    const kv = memoryKeyValueStore();
    const pending = new LocalPendingReferralStore(kv);
    await pending.save('ABCDEF23');
    const service = new ReferralAttributionService(failing(new TypeError('bug')), pending, () => true);
    await expect(service.tryApply()).rejects.toThrow('bug');
    await expect(service.tryApply()).rejects.toThrow('bug');
    // A value edited outside the app into an invalid form is never sent.
    kv.values.set(pendingReferralKey, 'ABCDEFGI');
    expect(await service.tryApply()).toBe(false);
  });
});

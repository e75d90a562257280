import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import { readAsync, resetAppStore, stateProvider, write } from '../../../core/state';
import { RewardRule, RewardsMe, type RedeemInput } from '../domain/rewards_models';
import { LocalRewardsCache } from './local_rewards_cache';
import type { RewardsApi } from './rewards_api';
import { rewardsControllerProviderOver } from './rewards_controller';
import { REWARDS_ME_CACHE_KEY, REWARDS_RULES_CACHE_KEY } from './rewards_keys';

const me = (balance: number) => RewardsMe.fromJson({ code: 'ABCDEF23', balance });
const rule = (key: string) => RewardRule.fromJson({ key });
const offline = () => Promise.reject(new ApiException({ kind: ApiFailureKind.network }));
const siteCredit: RedeemInput = { method: 'siteCredit', cash: null, accountNote: 'shop' };

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function fixture() {
  const kv = memoryKeyValueStore();
  const session = { user: 'her-a' as string | null };
  const calls = { me: 0, attribute: [] as string[] };
  const api: RewardsApi & { meAnswer: () => Promise<RewardsMe>; rulesAnswer: () => Promise<RewardRule[]> } = {
    meAnswer: async () => me(1000),
    rulesAnswer: async () => [rule('fresh')],
    me: () => (calls.me++, api.meAnswer()),
    rules: () => api.rulesAnswer(),
    redeem: () => Promise.reject(new Error('set per test')),
    attribute: async (code) => void calls.attribute.push(code),
  };
  const cache = new LocalRewardsCache(kv, () => session.user);
  const account = stateProvider<string | null>('her-a');
  const provider = rewardsControllerProviderOver({
    api: stateProvider<RewardsApi>(api),
    cache: stateProvider(cache),
    account,
    currentUser: () => session.user,
  });
  const signIn = (user: string | null) => {
    session.user = user;
    write(account, user);
  };
  const value = async () => {
    const state = await readAsync(provider);
    return { balance: state.me?.balance ?? null, rules: state.rules.map((r) => r.key) };
  };
  return { kv, session, calls, api, cache, provider, signIn, value };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the rewards state', () => {
  beforeEach(() => resetAppStore());

  it('shows the copy at once and keeps it while the server is unreachable', async () => {
    const f = fixture();
    await f.cache.save('her-a', me(500), [rule('cached')]);
    f.api.meAnswer = offline;
    expect(await f.value()).toEqual({ balance: 500, rules: ['cached'] });
    await settle();
    expect(await f.value()).toEqual({ balance: 500, rules: ['cached'] });
  });

  it('replaces the copy with the server state once it lands', async () => {
    const f = fixture();
    await f.cache.save('her-a', me(500), [rule('cached')]);
    const slow = deferred<RewardsMe>();
    f.api.meAnswer = () => slow.promise;
    expect(await f.value()).toEqual({ balance: 500, rules: ['cached'] });
    slow.resolve(me(1000));
    await settle();
    expect(await f.value()).toEqual({ balance: 1000, rules: ['fresh'] });
  });

  it('without a copy and offline has no state but the rules it kept', async () => {
    const f = fixture();
    f.kv.values.set(REWARDS_RULES_CACHE_KEY, JSON.stringify({ owner: 'her-a', value: [{ key: 'kept' }] }));
    f.api.meAnswer = offline;
    expect(await f.value()).toEqual({ balance: null, rules: ['kept'] });
  });

  it('keeps the rules it had when only the rules fail, and saves both', async () => {
    const f = fixture();
    f.kv.values.set(REWARDS_RULES_CACHE_KEY, JSON.stringify({ owner: 'her-a', value: [{ key: 'kept' }] }));
    f.api.rulesAnswer = offline;
    expect(await f.value()).toEqual({ balance: 1000, rules: ['kept'] });
    expect([(await f.cache.loadMe())?.balance, (await f.cache.loadRules()).map((r) => r.key)]).toEqual([
      1000,
      ['kept'],
    ]);
    f.api.meAnswer = async () => me(2000);
    await f.provider.notifier().reload();
    expect(await f.value()).toEqual({ balance: 2000, rules: ['kept'] });
  });

  it.each([
    [
      'a refusal with the server message',
      new ApiException({ kind: ApiFailureKind.rejected, message: 'در انتظار' }),
      'در انتظار',
    ],
    ['a refusal without one', new ApiException({ kind: ApiFailureKind.rejected }), ''],
    ['no connection', new ApiException({ kind: ApiFailureKind.network }), ''],
  ])('a withdrawal answered by %s gives its text and reloads nothing', async (_name, failure, text) => {
    const f = fixture();
    await f.value();
    const before = f.calls.me;
    f.api.redeem = () => Promise.reject(failure);
    expect(await f.provider.notifier().redeemAll(siteCredit)).toBe(text);
    expect(f.calls.me).toBe(before);
  });

  it('reloads before a withdrawal or a friend code returns success; an invalid code sends nothing', async () => {
    const f = fixture();
    await f.value();
    f.api.redeem = async () => {
      f.api.meAnswer = async () => me(0);
      return {} as never;
    };
    expect(await f.provider.notifier().redeemAll(siteCredit)).toBeNull();
    expect((await f.value()).balance).toBe(0);
    expect(await f.provider.notifier().enterCode('abcd-ef0')).toBe('');
    expect(await f.provider.notifier().enterCode(' abcd-ef23 ')).toBeNull();
    expect(f.calls.attribute).toEqual(['ABCDEF23']);
  });
});

describe('the rewards copy belongs to one account', () => {
  beforeEach(() => resetAppStore());

  it('reads as none for another account or nobody, and junk reads as none', async () => {
    const f = fixture();
    await f.cache.save('her-a', me(500), [rule('a')]);
    f.session.user = 'her-b';
    expect([await f.cache.loadMe(), await f.cache.loadRules()]).toEqual([null, []]);
    f.session.user = null;
    expect(await f.cache.loadMe()).toBeNull();
    f.session.user = 'her-a';
    for (const junk of ['[]', '{', '', JSON.stringify({ owner: 'her-a', value: [] })]) {
      f.kv.values.set(REWARDS_ME_CACHE_KEY, junk);
      expect(await f.cache.loadMe()).toBeNull();
    }
    f.kv.values.set(REWARDS_RULES_CACHE_KEY, JSON.stringify({ owner: 'her-a', value: { key: 'a' } }));
    expect(await f.cache.loadRules()).toEqual([]);
  });

  it('is not written by a fetch that lands after she signed out, nor shown to the next account', async () => {
    const f = fixture();
    await f.cache.save('her-a', me(500), [rule('a')]);
    const slow = deferred<RewardsMe>();
    f.api.meAnswer = () => slow.promise;
    expect((await f.value()).balance).toBe(500);
    // Sign-out clears the copy while the background fetch is still out; then B signs in.
    f.signIn(null);
    await f.cache.clear();
    f.api.meAnswer = offline;
    f.signIn('her-b');
    slow.resolve(me(9999));
    await settle();
    expect([f.kv.values.has(REWARDS_ME_CACHE_KEY), f.kv.values.has(REWARDS_RULES_CACHE_KEY)]).toEqual([false, false]);
    expect(await f.value()).toEqual({ balance: null, rules: [] });
  });

  it('makes no call while nobody is signed in', async () => {
    const f = fixture();
    f.signIn(null);
    expect(await f.value()).toEqual({ balance: null, rules: [] });
    await f.provider.notifier().reload();
    expect(f.calls.me).toBe(0);
  });
});

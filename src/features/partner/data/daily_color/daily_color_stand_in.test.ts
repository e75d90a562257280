import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../../../devserver/testing';
import { accountChannels } from '../../../../../devserver/update_channels';
import { memoryKeyValueStore } from '../../../../core/composition/session_source_testing';
import { ApiException, ApiFailureKind } from '../../../../core/errors/api_exception';
import { createAppStore, provider, read, readAsync } from '../../../../core/state';
import { plainPersian } from '../../../../l10n/testing';
import { clientFor, linkedPair, signIn, SIGN_IN_CODE, type SignedIn } from '../../../sync/data/sync_test_support';
import { DailyColorView } from '../../domain/daily_color/daily_color';
import { dailyColorProviderOver } from '../../presentation/state/daily_color_providers';
import { refusal } from '../stand_in_testing';
import { HttpDailyColorApi, LocalDailyColorCache, type DailyColorApi } from './daily_color_api';

let server: RunningDevServer;
let now = Date.parse('2024-10-08T06:30:00Z');
beforeAll(async () => {
  server = await startDevServer({ settings: { signInCode: SIGN_IN_CODE }, clock: () => now });
});
afterAll(() => server.close());

let phones = 0;
const nextPhone = () => `0937${String(++phones).padStart(7, '0')}`;
const pair = () => linkedPair(server, nextPhone(), nextPhone());
const apiOf = (account: SignedIn) => new HttpDailyColorApi(clientFor(server, account));

function pick(her: SignedIn, body: Record<string, unknown>) {
  return fetch(`${server.origin}/__control/partner/daily-color`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ownerId: her.userId, ...body }),
  });
}
const nudgeRaw = (him: SignedIn) =>
  fetch(`${server.apiBase}/partner/daily-color/nudge`, {
    method: 'POST',
    headers: { authorization: `Bearer ${him.accessToken}` },
  });

describe('her colour of the day on the stand-in', () => {
  it('serves her pick with his answers to him only, and her last seven days; a pick is news to both', async () => {
    const { her, him } = await pair();
    const before = accountChannels(server, her.userId).revisions.get('partner.daily_color');
    expect(
      (
        await pick(her, {
          localDate: '2024-10-08',
          color: 'blue',
          today: '2024-10-08',
          history: [
            { localDate: '2024-10-07', color: 'red' },
            { localDate: '2024-10-01', color: 'green' },
            { localDate: '2024-09-30', color: 'pink' },
          ],
        })
      ).status,
    ).toBe(204);
    for (const side of [her, him])
      expect(accountChannels(server, side.userId).revisions.get('partner.daily_color')).not.toBe(before);

    const his = await apiOf(him).partnerView();
    expect(his.today).toMatchObject({ color: 'blue', label: 'آبی', hex: '#1E88E5' });
    expect(his.today!.suggestions.length).toBeGreaterThan(0);
    expect(his.today!.seenAtUtc?.getTime()).toBe(now);
    expect(his.supportMessages.length).toBeGreaterThan(0);
    expect(his.history.map((day) => [day.localDate.getDate(), day.color])).toEqual([
      [7, 'red'],
      [1, 'green'],
    ]);
    const hers = await apiOf(her).partnerView();
    expect([hers.today?.color, hers.supportMessages]).toEqual(['blue', []]);
  });

  it('lets only him ask, not once she picked, and not twice within the hour', async () => {
    const { her, him } = await pair();
    await pick(her, { localDate: '2024-10-07', color: 'red', today: '2024-10-08' });
    expect((await refusal(apiOf(her).nudge()))[0]).toBe(403);
    await apiOf(him).nudge();
    now += 10 * 60_000;
    const again = await nudgeRaw(him);
    expect(again.status).toBe(429);
    expect(Number(again.headers.get('retry-after'))).toBe(50 * 60);
    const [status, message] = await refusal(apiOf(him).nudge());
    expect([status, message]).toEqual([429, plainPersian('همین تازگی ازش خواستی؛ ۵۰ دقیقهٔ دیگه دوباره امتحان کن.')]);
    now += 50 * 60_000;
    await apiOf(him).nudge();
    await pick(her, { localDate: '2024-10-08', color: 'pink' });
    expect(await refusal(apiOf(him).nudge())).toEqual([
      409,
      plainPersian('امروز رنگش رو انتخاب کرده؛ صفحه رو تازه کن تا ببینی.'),
    ]);
  });

  it('answers 404 without a link, and refuses a pick it cannot read', async () => {
    const alone = await signIn(server, nextPhone());
    expect((await refusal(apiOf(alone).partnerView()))[0]).toBe(404);
    const { her } = await pair();
    for (const [body, field] of [
      [{ localDate: '8 Mehr', color: 'blue' }, 'localDate'],
      [{ localDate: '2024-10-08', color: 'teal' }, 'color'],
      [{ localDate: '2024-10-08', color: 'blue', today: '2024-13-01' }, 'today'],
      [{ localDate: '2024-02-30', color: 'blue' }, 'localDate'],
      [
        { localDate: '2024-10-08', color: 'blue', history: [{ localDate: '2024-09-31', color: 'red' }] },
        'history.0.localDate',
      ],
    ] as const) {
      const answer = await pick(her, body);
      expect([answer.status, await answer.json()], JSON.stringify(body)).toMatchObject([
        400,
        { code: 'invalid_request', field },
      ]);
    }
    // None of them was kept, so the link still reads.
    expect((await apiOf(her).partnerView()).today).toBeNull();
  });
});

describe('the daily colour state', () => {
  const blue = DailyColorView.fromJson({ today: { color: 'blue', label: 'آبی' }, supportMessages: ['هستم'] });
  const refused = (statusCode: number) => new ApiException({ kind: ApiFailureKind.rejected, statusCode });

  function stateOver(answers: Array<DailyColorView | Error>, cached: DailyColorView | null = null) {
    const store = createAppStore();
    const kv = memoryKeyValueStore();
    const cache = new LocalDailyColorCache(kv);
    const api: DailyColorApi = {
      partnerView: async () => {
        const next = answers.shift()!;
        if (next instanceof Error) throw next;
        return next;
      },
      nudge: async () => {},
    };
    const state = dailyColorProviderOver({
      api: provider(() => api),
      cache: provider(() => cache),
      delivery: provider(() => ({ deliver: async () => ({ outcome: 'queued' as const, serverMessage: null }) })),
    });
    return { store, kv, cache, state, seed: () => (cached ? cache.save(cached) : Promise.resolve()) };
  }

  it.each([
    ['the server answers', [blue], null, blue, true],
    ['offline, with a copy', [new ApiException({ kind: ApiFailureKind.network })], blue, blue, true],
    ['refused, without a copy', [refused(500)], null, DailyColorView.empty, false],
    ['the link is gone (404)', [refused(404)], blue, DailyColorView.empty, false],
  ])('%s: the view shown and whether a copy is kept', async (_, answers, cached, shown, kept) => {
    const { store, cache, state, seed } = stateOver([...answers], cached);
    await seed();
    await readAsync(state, store);
    await vi.waitFor(() => expect(read(state, store).value?.toJson()).toEqual(shown.toJson()));
    expect((await cache.load()) !== null).toBe(kept);
  });

  it('a failure that is not the server’s is the error without a copy, and the copy with one', async () => {
    const bare = stateOver([new TypeError('bad body')]);
    await expect(readAsync(bare.state, bare.store)).rejects.toThrow('bad body');

    const copied = stateOver([new TypeError('bad body')], blue);
    await copied.seed();
    await readAsync(copied.state, copied.store);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(read(copied.state, copied.store)).toMatchObject({ hasError: false, value: blue });
  });

  it('a broken copy is no copy', async () => {
    const { kv, cache } = stateOver([]);
    for (const text of ['{not json', '[]', '"blue"']) {
      await kv.setString('partner.dailyColor.cache', text);
      expect(await cache.load()).toBeNull();
    }
  });

  it('refresh asks the server again', async () => {
    const { store, state } = stateOver([DailyColorView.empty, blue]);
    expect((await readAsync(state, store)).today).toBeNull();
    state.notifier(store).refresh();
    expect((await readAsync(state, store)).today?.label).toBe('آبی');
  });
});

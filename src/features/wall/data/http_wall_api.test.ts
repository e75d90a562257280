/*
 * Runs HttpWallApi against a development server started for the file, with signed-in accounts
 * playing the writer and the other readers. Control calls publish lines on demand, a clock held in
 * the test moves time, and injected faults produce answers the server would not give by itself.
 * Raw posts are passed through wallPostFromJson where a test needs decoded fields, so the decoder
 * is exercised too.
 */
import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, signInPhone, startDevServer, type RunningDevServer } from '../../../../devserver/testing';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import { standInClient } from '../../../core/network/test_support';
import { generateClientId } from '../../../core/utils/ids';
import { wallPostFromJson, WallReaction } from '../domain/wall_post';
import { HttpWallApi } from './http_wall_api';
import type { WallFeedQuery } from './wall_api';

const HOUR = 3_600_000;

describe('the wall over the stand-in', () => {
  let server: RunningDevServer;
  // The server reads this variable as its clock, so time stands still until a test moves it, and
  // exact expiry times can be compared.
  let now = Date.parse('2026-12-01T09:00:00Z');
  let phones = 0;
  const account = async () => {
    // The counter gives each account its own phone number, and so a different person. The code
    // must equal `signInCode` in the server settings below.
    const signedIn = await signInPhone(server, `0938${String(++phones).padStart(7, '0')}`, '24680');
    return new HttpWallApi(standInClient(server.apiBase, signedIn));
  };
  const page = (over: Partial<WallFeedQuery> = {}): WallFeedQuery => ({
    mine: false,
    page: 1,
    pageSize: 20,
    phase: null,
    query: null,
    sort: null,
    ...over,
  });
  // Turns a rejection into a value. An unexpected success gives null, so a check such as
  // `?.statusCode` sees undefined and fails. The cast is not checked at run time: other error
  // classes come through as well.
  const failure = (promise: Promise<unknown>) =>
    promise.then(
      () => null,
      (error: unknown) => error as ApiException,
    );
  const line = (text = 'امروز خیلی خسته‌ام') => ({ avatarId: null, id: generateClientId(), phase: 'luteal', text });

  beforeAll(async () => {
    server = await startDevServer({ settings: { signInCode: '24680' }, clock: () => now });
  });
  afterAll(() => server.close());
  // Resets just the faults, the request log and the publish delay. Accounts, lines and a moved
  // clock carry over between tests, which is why tests create their own accounts and ids.
  beforeEach(async () => {
    server.faults.clear();
    server.requests.length = 0;
    await control(server, '/wall/publish-delay', { seconds: 600 }, 'PUT');
  });

  it('keeps a new line pending until it is published, then lists it for everyone with her answers', async () => {
    const her = await account();
    const other = await account();
    const mine = line();
    const created = wallPostFromJson(await her.createPost(mine));
    expect(created).toMatchObject({ id: mine.id, isMine: true, isPending: true, canExtend: false, expiresAt: null });
    // While pending, the line is missing from the other account's feed and also reads as not found
    // when asked for by id.
    expect((await other.fetchPosts(page())).map((p) => p.id)).not.toContain(mine.id);
    expect(await other.fetchPost(mine.id)).toBeNull();

    await control(server, '/wall/publish', { id: mine.id });
    await other.setReaction(WallReaction.meToo, mine.id);
    const seen = wallPostFromJson((await other.fetchPosts(page()))[0]);
    expect(seen).toMatchObject({ id: mine.id, isMine: false, isPending: false, meTooCount: 1, myReaction: 'meToo' });
    // The 24 hours count from publishing; the clock has not moved since, so the match is exact.
    expect(seen.expiresAt?.getTime()).toBe(now + 24 * HOUR);
    // `myReaction` belongs to the reader: the writer sees null although the other account has
    // answered.
    expect(wallPostFromJson((await her.fetchPost(mine.id))!)).toMatchObject({ isMine: true, myReaction: null });
    await other.setReaction(null, mine.id);
    expect(wallPostFromJson((await other.fetchPost(mine.id))!).meTooCount).toBe(0);
  });

  it('answers a line sent again by its writer, and refuses its id to anyone else', async () => {
    const her = await account();
    const mine = line();
    await her.createPost(mine);
    // A create with a known id from the same writer returns the stored line and ignores the new
    // text, so a retry after a lost answer makes no second line.
    expect((await her.createPost({ ...mine, text: 'متن دیگر' })).text).toBe(mine.text);
    const taken = await failure((await account()).createPost(mine));
    expect(taken?.statusCode).toBe(409);
  });

  it('edits and deletes only her own waiting line', async () => {
    const her = await account();
    const waiting = line();
    await her.createPost(waiting);
    // The text comes back without its surrounding spaces.
    expect((await her.editPost({ ...waiting, text: '  ویرایش شد ' })).text).toBe('ویرایش شد');
    expect((await failure((await account()).editPost(waiting)))?.statusCode).toBe(403);

    const published = line();
    await her.createPost(published);
    await control(server, '/wall/publish', { id: published.id });
    // Publishing ends the writer's right to delete: the same account gets 403 here, yet can still
    // delete the line that is waiting.
    expect((await failure(her.deletePost(published.id)))?.statusCode).toBe(403);
    await her.deletePost(waiting.id);
    expect(await her.fetchPost(waiting.id)).toBeNull();
  });

  it('keeps a line an hour longer only in its last hour, and only once', async () => {
    const her = await account();
    const mine = line();
    await her.createPost(mine);
    await control(server, '/wall/publish', { id: mine.id });
    // A full 24 hours remain, so it is too early to extend.
    expect((await failure(her.extendPost(mine.id)))?.statusCode).toBe(409);

    // Leaves half an hour of the 24, which is inside the last hour. The extension adds an hour to
    // the old expiry, not to the present time: 0.5 + 1 = 1.5 hours from now.
    now += 23.5 * HOUR;
    expect(wallPostFromJson((await her.fetchPost(mine.id))!).canExtend).toBe(true);
    const extended = await her.extendPost(mine.id);
    expect(extended.getTime()).toBe(now + 1.5 * HOUR);
    expect((await failure(her.extendPost(mine.id)))?.statusCode).toBe(409);
    expect((await failure((await account()).extendPost(mine.id)))?.statusCode).toBe(403);
  });

  it('refuses lines outside the limits in Persian, counting characters as she sees them', async () => {
    const her = await account();
    // One visible character made of four emoji and three joiners, 11 UTF-16 units. Repeated 140
    // times it is 1540 units long but still 140 characters to a reader, so a limit based on
    // `length` would refuse it.
    const family = '👨‍👩‍👧‍👦';
    expect((await her.createPost(line(family.repeat(140)))).text).toBe(family.repeat(140));
    // Each entry breaks one rule: blank text, 141 characters, an id that is not a UUID, and a
    // phase in the wrong case.
    for (const bad of [
      line('   '),
      line('ب'.repeat(141)),
      { ...line(), id: 'not-a-uuid' },
      { ...line(), phase: 'PMS' },
    ]) {
      const refused = await failure(her.createPost(bad));
      expect(refused?.statusCode).toBe(422);
      expect(refused?.message).toMatch(/نوشته درست نیست/);
    }
  });

  it('sends only the filters that are set, and reads the pages and orders of the seeds', async () => {
    const sent: string[] = [];
    // Records the URLs and answers with an empty list. It has no method but `get`, so it suits
    // feed reads alone.
    const recording = new HttpWallApi({
      get: async (url: string) => (sent.push(url), { status: 200, data: { data: [] } }),
    } as unknown as AxiosInstance);
    await recording.fetchPosts(page({ query: '  ', phase: ' ' }));
    await recording.fetchPosts(page({ mine: true, query: ' خونه ', phase: 'pms', sort: 'most_me_too', page: 2 }));
    // Blank filters are dropped, not sent as empty parameters.
    expect(sent[0]).toBe('/wall-posts?page=1&pageSize=20');
    // Parsed back into an object, so neither parameter order nor percent-encoding matters.
    expect(Object.fromEntries(new URLSearchParams(sent[1].split('?')[1]))).toEqual({
      page: '2',
      pageSize: '20',
      q: 'خونه',
      phase: 'pms',
      sort: 'most_me_too',
      mine: 'true',
    });
    const her = await account();
    const ids = (posts: readonly object[]) => posts.map((p) => (p as { id: unknown }).id);
    // An exact match: a listed line from another test containing this word would break it.
    expect(ids(await her.fetchPosts(page({ query: 'خونه' })))).toEqual(['seed-03', 'seed-08']);
    expect(ids(await her.fetchPosts(page({ sort: 'most_not_me' }))).slice(0, 3)).toEqual([
      'seed-06',
      'seed-02',
      'seed-08',
    ]);
  });

  it('maps a missing post to none, and other failures and broken bodies to their errors', async () => {
    const her = await account();
    expect(await her.fetchPost('seed-404')).toBeNull();
    // Only a 404 may become null; a server error must still reach the caller.
    server.faults.add({ path: '/wall-posts/seed-01', status: 500 });
    expect((await failure(her.fetchPost('seed-01')))?.kind).toBe(ApiFailureKind.server);
    // A dot segment would resolve to the parent path, so the id is rejected with a RangeError,
    // which fetchPost passes on unchanged.
    expect(await failure(her.fetchPost('..'))).toBeInstanceOf(RangeError);
    expect(await her.fetchPost('seed/01')).toBeNull();

    for (const [body, text] of [
      [{ data: {} }, 'Wall feed data must be a list.'],
      [{ data: [{ id: 'a' }, 3] }, 'Wall feed contains invalid items.'],
    ] as const) {
      server.faults.add({ path: '/wall-posts', status: 200, body });
      await expect(her.fetchPosts(page())).rejects.toThrow(text);
    }
    server.faults.add({ path: '/wall-posts', method: 'POST', status: 204 });
    await expect(her.createPost(line())).rejects.toThrow('Wall post create returned an empty body.');
    // The value is a string, so it passes the type check and fails only when parsed as a date.
    server.faults.add({ path: '/wall-posts/seed-01/extend', status: 200, body: { expiresAt: 'soon' } });
    await expect(her.extendPost('seed-01')).rejects.toThrow('Extend returned no expiry.');
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { setAppClock, systemClock } from '../../../platform/clock';
import { WallFeedSort, WallReaction, wallPostToJson } from '../domain/wall_post';
import { wallDeleteOutboxKey, wallKeys } from './wall_keys';
import { rawPost, wallFixture } from './wall_test_support';

const plain = { mine: false, phase: null, query: null, sort: WallFeedSort.recent } as const;
const HOUR = 3_600_000;
const idsOf = (page: { posts: readonly { id: string }[] }) => page.posts.map((post) => post.id);
const seedIds = ['seed-01', 'seed-02', 'seed-03', 'seed-04', 'seed-05', 'seed-06', 'seed-07', 'seed-08'];

afterEach(() => setAppClock(systemClock));

describe('the wall repository', () => {
  describe('the fake server', () => {
    it.each([
      [{}, seedIds],
      [{ query: ' خونه ' }, ['seed-03', 'seed-08']],
      [{ phase: 'pms' }, ['seed-02', 'seed-08']],
      [{ sort: 'most_me_too' }, ['01', '02', '08', '05', '06', '03', '04', '07'].map((n) => `seed-${n}`)],
      [{ sort: 'most_not_me' }, ['06', '02', '08', '01', '03', '04', '07', '05'].map((n) => `seed-${n}`)],
      [{ mine: true }, []],
      [{ page: 2 }, []],
    ])('lists %j', async (over, expected) => {
      const { api } = wallFixture();
      const query = { mine: false, page: 1, pageSize: 20, phase: null, query: null, sort: null, ...over };
      expect((await api.fake.fetchPosts(query)).map((p) => p.id)).toEqual(expected);
    });
  });

  describe('the snapshot of the plain first page', () => {
    it.each([
      ['11 hours', 11, ['seed-01', 'seed-03']],
      ['13 hours', 13, []],
    ])(
      'is shown offline when %s old, after her unlisted lines, with her answers and hidden lines',
      async (_, hours, feed) => {
        const { api, clock, repository } = wallFixture();
        await repository.loadFeed(plain);
        await repository.dismiss('seed-02');
        await repository.setReaction('seed-01', WallReaction.notMe);
        api.offline = true;
        const mine = await repository.publish(null, 'luteal', 'یه خط');
        clock.advance(hours * HOUR);
        const page = await repository.loadFeed(plain);
        expect(page).toMatchObject({ offline: true, hasMore: false });
        expect(idsOf(page).slice(0, 3)).toEqual([mine.id, ...feed.slice(0, 2)]);
        if (feed.length) expect(page.posts[1]).toMatchObject({ myReaction: 'notMe', meTooCount: 240, notMeCount: 4 });
        expect(idsOf(page)).not.toContain('seed-02');
      },
    );

    it.each([
      ['page 2', { page: 2 }],
      ['a phase', { phase: 'pms' }],
      ['a query', { query: 'خونه' }],
      ['another order', { sort: WallFeedSort.mostMeToo }],
      ['her own lines', { mine: true }],
    ])('is neither read nor written for %s', async (_, over) => {
      const { api, store, repository } = wallFixture();
      const snapshot = () => [...store.values].find(([key]) => key.startsWith('zuvel.wall.feedSnapshot'))?.[1];
      await repository.loadFeed({ ...plain, ...over });
      expect(snapshot()).toBeUndefined();
      await repository.loadFeed(plain);
      const saved = snapshot();
      api.offline = true;
      const mine = await repository.publish(null, 'pms', 'خطِ من');
      const page = await repository.loadFeed({ ...plain, ...over });
      expect(page.offline).toBe(true);
      // Her waiting line stays in sight on any first page without a query.
      const waits = !('page' in over) && !('query' in over);
      expect(idsOf(page)).toEqual(waits ? [mine.id] : []);
      expect(snapshot()).toBe(saved);
    });
  });

  it.each([
    ['not me over the server’s me too', { myReaction: 'me_too', meTooCount: 10, notMeCount: 2 }, 'not_me', [9, 3]],
    ['me too over no answer', { meTooCount: 0, notMeCount: 0 }, 'me_too', [1, 0]],
  ])('shows her stored answer over the server’s: %s', async (_, server, stored, [meToo, notMe]) => {
    const { api, store, repository } = wallFixture();
    api.listed = [{ id: 'x', ...server }];
    store.values.set(wallKeys.reactions, JSON.stringify({ x: stored }));
    const shown = (await repository.loadFeed(plain)).posts.find((post) => post.id === 'x');
    expect(shown).toMatchObject({ meTooCount: meToo, notMeCount: notMe });
  });

  it('sends a line written offline on a load of her phase, once, under its own id, showing it as waiting until then', async () => {
    const { api, repository } = wallFixture();
    api.offline = true;
    const line = await repository.publish(null, 'pms', 'یه خط آفلاین');
    const offlinePage = await repository.loadFeed({ ...plain, phase: 'pms' });
    expect(offlinePage.posts[0]).toMatchObject({ id: line.id, isPending: true });
    expect(idsOf(await repository.loadFeed({ ...plain, phase: 'luteal' }))).not.toContain(line.id);
    api.offline = false;
    const creates = () => api.calls.filter((c) => c === `createPost ${line.id}`).length;
    const before = creates();
    const page = await repository.loadFeed({ ...plain, phase: 'pms' });
    expect(creates()).toBe(before + 1);
    expect(page.posts.filter((post) => post.id === line.id)).toEqual([expect.objectContaining({ isPending: false })]);
    await repository.loadFeed({ ...plain, phase: 'pms' });
    expect(creates()).toBe(before + 1);
    expect([...api.created.keys()]).toEqual([line.id]);
  });

  it('forgets a stored answer once the server shows it, and moves the legacy list over', async () => {
    const { api, store, repository, stored } = wallFixture();
    api.listed = [{ id: 'x', myReaction: 'me_too', meTooCount: 3 }];
    store.values.set(wallKeys.legacyMeToo, JSON.stringify(['x', 'b', 4]));
    const page = await repository.loadFeed(plain);
    expect(page.posts.find((post) => post.id === 'x')).toMatchObject({ myReaction: 'meToo', meTooCount: 3 });
    expect(stored(wallKeys.reactions)).toEqual({ b: 'me_too' });
    expect(store.values.has(wallKeys.legacyMeToo)).toBe(false);
  });

  it('keeps her newest 100 lines, whatever case or hyphens their ids are stored in', async () => {
    const { api, store, repository, stored } = wallFixture();
    api.offline = true;
    const first = await repository.publish(null, 'period', 'اولی');
    for (let i = 0; i < 100; i++) await repository.publish(null, 'period', `خط ${i}`);
    const own = stored(wallKeys.myPosts) as { id: string }[];
    expect(own).toHaveLength(100);
    expect(own.map((p) => p.id)).not.toContain(first.id);

    const odd = { ...own[0], id: own[0].id.toUpperCase().replaceAll('-', '') };
    const listed = { ...own[1], id: own[1].id.toUpperCase() };
    store.values.set(wallKeys.myPosts, JSON.stringify([odd, listed, own[2]]));
    await repository.edit(null, own[0].id, 'pms', 'ویرایش');
    expect((stored(wallKeys.myPosts) as { text: string }[])[0].text).toBe('ویرایش');
    await repository.deleteOwn(own[2].id);
    store.values.delete(wallKeys.unsent);
    api.offline = false;
    api.listed = [listed];
    await repository.loadFeed(plain);
    expect((stored(wallKeys.myPosts) as { id: string }[]).map((p) => p.id)).toEqual([odd.id]);
  });

  it('edits an unknown line offline into a pending copy with no counts, dated now', async () => {
    const { api, clock, repository } = wallFixture();
    api.offline = true;
    const copy = await repository.edit('av', 'seed-01', 'pms', ' تازه ');
    expect(api.calls).toContain('editPost');
    expect(copy).toMatchObject({
      id: 'seed-01',
      text: 'تازه',
      isPending: true,
      isMine: true,
      meTooCount: 0,
      avatarId: 'av',
    });
    expect(copy.publishedAt.getTime()).toBe(clock.now());
  });

  it('hides a line deleted offline for good; taking the hiding back shows it only if the server lists it', async () => {
    const { api, repository } = wallFixture();
    api.offline = true;
    const mine = await repository.publish(null, 'pms', 'حذفش کن');
    await repository.deleteOwn(mine.id);
    await repository.undismiss(mine.id);
    expect(idsOf(await repository.loadFeed(plain))).toEqual([]);

    api.offline = false;
    api.listed = [wallPostToJson({ ...mine, isPending: false })];
    await repository.deleteOwn(mine.id);
    expect(idsOf(await repository.loadFeed(plain))).not.toContain(mine.id);
    await repository.undismiss(mine.id);
    expect(idsOf(await repository.loadFeed(plain))[0]).toBe(mine.id);
  });

  describe('her lines written offline', () => {
    it('go up, once each, on the next plain first page when the server is back', async () => {
      const { api, repository, stored } = wallFixture();
      api.offline = true;
      const mine = await repository.publish('av', 'luteal', 'آفلاین نوشتم');
      await repository.edit('av', mine.id, 'luteal', 'آفلاین ویرایش کردم');
      expect(stored(wallKeys.unsent)).toEqual([mine.id]);
      // Still offline: a later load shows it waiting and keeps it for later.
      expect((await repository.loadFeed(plain)).posts[0]).toMatchObject({ id: mine.id, isPending: true });

      api.offline = false;
      api.calls.length = 0;
      const [page] = await Promise.all([repository.loadFeed(plain), repository.sendUnsent(), repository.sendUnsent()]);
      expect(api.calls.filter((call) => call.startsWith('createPost'))).toEqual([`createPost ${mine.id}`]);
      expect(api.created.get(mine.id)?.text).toBe('آفلاین ویرایش کردم');
      expect(page.posts.filter((post) => post.id === mine.id)).toMatchObject([{ isPending: false }]);
      expect(stored(wallKeys.unsent)).toBeUndefined();
      await repository.loadFeed(plain);
      expect(api.calls.filter((call) => call.startsWith('createPost'))).toHaveLength(1);
    });

    it('are dropped from the list when the server refuses them for good, a 422 reported', async () => {
      const { api, repository, reported, stored } = wallFixture();
      api.offline = true;
      await repository.publish(null, 'pms', 'یک');
      await repository.publish(null, 'pms', 'دو');
      expect(stored(wallKeys.unsent)).toHaveLength(2);
      expect(stored(wallKeys.myPosts)).toHaveLength(2);
      api.offline = false;
      api.refuseCreate = 422;
      await repository.sendUnsent();
      expect(stored(wallKeys.unsent)).toBeUndefined();
      expect(reported).toHaveLength(1);
    });
  });

  describe('a delete she may still take back', () => {
    const deletes = (calls: string[]) => calls.filter((call) => call === 'deletePost');

    it('is sent by the next run after a reload, never while she may undo it, and then leaves the outbox', async () => {
      const { api, outbox, repository, reopen } = wallFixture();
      api.listed = [rawPost('mine', { isMine: true })];
      await repository.holdDelete('mine');
      expect(idsOf(await repository.loadFeed(plain))).not.toContain('mine');
      await repository.sendUnsent();
      expect(deletes(api.calls)).toEqual([]);

      api.calls.length = 0;
      const reloaded = reopen();
      expect(idsOf(await reloaded.loadFeed(plain))).not.toContain('mine');
      expect(api.calls.slice(0, 2)).toEqual(['deletePost', 'fetchPosts']);
      expect(outbox.values.has(wallDeleteOutboxKey)).toBe(false);
    });

    it('is kept while the server cannot be reached and sent when it can; an undo sends nothing', async () => {
      const { api, outbox, repository, reopen } = wallFixture();
      api.offline = true;
      await repository.holdDelete('gone');
      await repository.deleteOwn('gone');
      await repository.holdDelete('kept');
      await repository.releaseDelete('kept');
      expect(outbox.values.get(wallDeleteOutboxKey)).toBe('["gone"]');

      api.offline = false;
      api.calls.length = 0;
      await reopen().sendUnsent();
      expect(deletes(api.calls)).toEqual(['deletePost']);
      expect(outbox.values.has(wallDeleteOutboxKey)).toBe(false);
    });
  });

  it('keeps an answer she gave while a page was loading', async () => {
    const { api, repository, stored } = wallFixture();
    let open!: () => void;
    api.gate = new Promise((resolve) => (open = resolve));
    const loading = repository.loadFeed(plain);
    api.gate = null;
    await repository.setReaction('seed-05', WallReaction.meToo);
    open();
    expect((await loading).posts.find((post) => post.id === 'seed-05')).toMatchObject({
      myReaction: 'meToo',
      meTooCount: 161,
    });
    expect(stored(wallKeys.reactions)).toEqual({ 'seed-05': 'me_too' });
  });
});

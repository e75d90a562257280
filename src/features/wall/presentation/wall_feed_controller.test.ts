import { afterEach, describe, expect, it } from 'vitest';
import {
  applyOverrides,
  createAppStore,
  overrideSeam,
  provider,
  readAsync,
  stateProvider,
  write,
} from '../../../core/state';
import { setAppClock, systemClock } from '../../../platform/clock';
import { accountLocalDataSeam, claimAccountLocalData } from '../../../core/storage/account_local_data';
import { WallFeedSort, WallReaction } from '../domain/wall_post';
import { rawPost, wallFixture } from '../data/wall_test_support';
import { wallFeature } from '../wall_feature';
import { visiblePosts, wallFeedProviderOver } from './wall_feed_controller';

afterEach(() => setAppClock(systemClock));

function feedFixture() {
  const wall = wallFixture();
  const store = createAppStore();
  const account = stateProvider<string | null | undefined>('her');
  const feed = wallFeedProviderOver(
    provider(() => wall.repository),
    account,
  );
  const controller = feed.notifier(store);
  const state = () => readAsync(feed, store);
  const shown = async () => visiblePosts(await state()).map((post) => post.id);
  const feedCalls = () => wall.api.calls.filter((call) => call === 'fetchPosts').length;
  return { ...wall, kv: wall.store, store, account, feed, controller, state, shown, feedCalls };
}

describe('the wall feed', () => {
  it('pins the linked post once, above the list and not again in it; a later visit keeps the filters', async () => {
    const { controller, state, shown, feedCalls } = feedFixture();
    await state();
    await controller.applyInitial('pms', 'seed-06');
    expect(await shown()).toEqual(['seed-06', 'seed-02', 'seed-08']);
    expect((await state()).phaseFilter).toBe('pms');

    await controller.setPhaseFilter(null);
    expect((await shown()).filter((id) => id === 'seed-06')).toHaveLength(1);
    const calls = feedCalls();
    await controller.applyInitial('luteal', 'seed-01');
    expect(feedCalls()).toBe(calls);
    expect(await state()).toMatchObject({ phaseFilter: null, pinned: { id: 'seed-06' } });
  });

  it.each([
    ['a missing post and no phase', 'unknown', 'seed-99', 0],
    ['a missing post with her phase', 'luteal', 'seed-99', 1],
  ] as const)('reloads for %s only when something changed', async (_, phase, link, reloads) => {
    const { controller, state, feedCalls } = feedFixture();
    await state();
    const before = feedCalls();
    await controller.applyInitial(phase, link);
    expect(feedCalls() - before).toBe(reloads);
    expect((await state()).pinned).toBeNull();
  });

  it('pages on, skipping posts already shown, and asks for the same page again after a failure', async () => {
    const { api, repository, controller, state, shown } = feedFixture();
    const first = Array.from({ length: 20 }, (_, i) =>
      rawPost(`p${i}`, { publishedAt: `2026-08-17T00:${String(59 - i)}:00Z` }),
    );
    api.pages = [first, [rawPost('p19'), rawPost('p20')]];
    await controller.refresh();
    expect((await state()).hasMore).toBe(true);
    api.offline = true;
    await controller.loadMore();
    // Offline a next page comes back empty, never as a failure: the list simply ends.
    expect(await state()).toMatchObject({ hasMore: false, loadMoreFailed: false });

    api.offline = false;
    await controller.refresh();
    const real = repository.loadFeed.bind(repository);
    repository.loadFeed = async () => {
      repository.loadFeed = real;
      throw new TypeError('broken page');
    };
    await controller.loadMore();
    expect(await state()).toMatchObject({ loadMoreFailed: true, loadingMore: false, hasMore: true });
    await controller.loadMore();
    expect(await state()).toMatchObject({ loadMoreFailed: false, hasMore: false });
    expect(await shown()).toHaveLength(21);
    expect((await shown()).slice(-2)).toEqual(['p19', 'p20']);
  });

  it('toggles an answer and takes it back; a post that is only pinned takes none', async () => {
    const { controller, state, stored } = feedFixture();
    await state();
    await controller.toggleReaction('seed-05', WallReaction.meToo);
    expect((await state()).posts.find((p) => p.id === 'seed-05')).toMatchObject({
      myReaction: 'meToo',
      meTooCount: 161,
    });
    await controller.toggleReaction('seed-05', WallReaction.notMe);
    expect((await state()).posts.find((p) => p.id === 'seed-05')).toMatchObject({ meTooCount: 160, notMeCount: 1 });
    await controller.toggleReaction('seed-05', WallReaction.notMe);
    expect((await state()).posts.find((p) => p.id === 'seed-05')).toMatchObject({ myReaction: null, notMeCount: 0 });

    await controller.applyInitial('pms', 'seed-01');
    await controller.react('seed-01', WallReaction.meToo);
    expect((await state()).pinned).toMatchObject({ myReaction: null });
    expect(stored('zuvel.wall.reactions')).toEqual({});
  });

  it('takes no blank line, and reloads only for a real change of a choice', async () => {
    const { controller, state, feedCalls } = feedFixture();
    await state();
    expect(await controller.publish('  \n ', null, 'pms')).toBe(false);
    await controller.setQuery('خونه');
    const calls = feedCalls();
    await controller.setQuery('  خونه ');
    await controller.setSort(WallFeedSort.recent);
    await controller.setMineOnly(false);
    expect(feedCalls()).toBe(calls);
    expect(await controller.publish(' تازه ', 'av', 'pms')).toBe(true);
    expect((await state()).posts[0]).toMatchObject({ text: 'تازه', isMine: true });
  });

  it('shows the answer of the latest query when an older one lands last, and drops an older next page', async () => {
    const { api, controller, state, shown } = feedFixture();
    await state();
    const held = new Map<string, () => void>();
    api.beforeFeed = (query) => new Promise((resolve) => held.set(query.query ?? '', resolve));
    const older = controller.setQuery('خونه');
    const newer = controller.setQuery('دلم');
    await new Promise((resolve) => setTimeout(resolve, 0));
    held.get('دلم')!();
    await newer;
    held.get('خونه')!();
    await older;
    expect(await shown()).toEqual(['seed-01']);
    expect((await state()).query).toBe('دلم');

    api.beforeFeed = null;
    api.pages = [Array.from({ length: 20 }, (_, i) => rawPost(`p${i}`)), [rawPost('next')]];
    await controller.setQuery('');
    let release!: () => void;
    api.beforeFeed = (query) => (query.page === 2 ? new Promise((resolve) => (release = resolve)) : Promise.resolve());
    const more = controller.loadMore();
    await controller.setSort(WallFeedSort.mostMeToo);
    release();
    await more;
    expect(await state()).toMatchObject({ sort: WallFeedSort.mostMeToo, loadingMore: false });
    expect(await shown()).not.toContain('next');
  });

  it('asks for no next page while a first page loads, so the new list pages on from its own page 2', async () => {
    const { api, controller, state, shown } = feedFixture();
    const page = (n: number) => Array.from({ length: 20 }, (_, i) => rawPost(`p${n}-${i}`));
    api.pages = [page(1), page(2), page(3)];
    await controller.refresh();
    let release!: () => void;
    api.beforeFeed = (query) => (query.page === 1 ? new Promise((resolve) => (release = resolve)) : Promise.resolve());
    const reload = controller.setSort(WallFeedSort.mostMeToo);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // She scrolls to the end of the old list while the new order loads.
    await controller.loadMore();
    release();
    await reload;
    await controller.loadMore();
    expect((await shown()).slice(19, 21)).toEqual(['p1-19', 'p2-0']);
    expect((await state()).posts).toHaveLength(40);
  });

  it('starts afresh for another account, with none of the last one’s lines or answers', async () => {
    const { controller, store, kv, api, account, state, shown } = feedFixture();
    applyOverrides([overrideSeam(accountLocalDataSeam, wallFeature.accountLocalData!)], store);
    await claimAccountLocalData('her', { adopt: true, store, kv });
    await state();
    await controller.applyInitial('pms', 'seed-02');
    api.offline = true;
    await controller.publish('خطِ من', null, 'pms');
    await controller.toggleReaction('seed-02', WallReaction.meToo);
    expect((await state()).posts[0]).toMatchObject({ isMine: true });

    await claimAccountLocalData('other', { store, kv });
    write(account, 'other', store);
    const fresh = await state();
    expect(fresh).toMatchObject({ phaseFilter: null, pinned: null });
    expect(fresh.posts.some((post) => post.isMine || post.myReaction !== null)).toBe(false);
    api.offline = false;
    api.calls.length = 0;
    await controller.refresh();
    expect(await shown()).toHaveLength(8);
    expect(api.calls).toEqual(['fetchPosts']);
  });
});

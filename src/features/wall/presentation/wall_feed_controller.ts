import {
  asyncNotifierProvider,
  provider,
  type AsyncNotifierProvider,
  type NotifierHandle,
  type Provider,
} from '../../../core/state';
import { sessionUserIdProvider } from '../../../session/session_providers';
import { WallFeedSort, withReaction, type WallPhase, type WallPost, type WallReaction } from '../domain/wall_post';
import { wallRepository, type WallRepository } from '../data/wall_repository';

export interface WallFeedState {
  readonly posts: readonly WallPost[];
  /** The post the wall was opened for, shown first. */
  readonly pinned: WallPost | null;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly loadMoreFailed: boolean;
  readonly offline: boolean;
  readonly query: string;
  readonly phaseFilter: WallPhase | null;
  readonly sort: WallFeedSort;
  readonly mineOnly: boolean;
}

/** What the wall shows: the pinned post, then the others. */
export function visiblePosts(state: WallFeedState): readonly WallPost[] {
  const pinned = state.pinned;
  return pinned ? [pinned, ...state.posts.filter((post) => post.id !== pinned.id)] : state.posts;
}

/** The reader's choices and the paging, kept for the run (and for one account). */
class FeedChoices {
  page = 1;
  query = '';
  phase: WallPhase | null = null;
  sort: WallFeedSort = WallFeedSort.recent;
  mine = false;
  linked: WallPost | null = null;
  applied = false;
  /** Counts the first-page loads, so a next page asked for before one is dropped. */
  load = 0;
  /** Whose choices these are; undefined until the session is known. */
  account: string | null | undefined;

  reset(): void {
    Object.assign(this, new FeedChoices(), { load: this.load });
  }
}

export const wallRepositoryProvider: Provider<WallRepository> = provider(() => wallRepository());

async function firstPage(repository: WallRepository, choices: FeedChoices): Promise<WallFeedState> {
  choices.page = 1;
  choices.load += 1;
  const page = await repository.loadFeed({
    mine: choices.mine,
    phase: choices.phase,
    query: choices.query === '' ? null : choices.query,
    sort: choices.sort,
    page: 1,
  });
  return {
    posts: page.posts,
    pinned: choices.linked,
    hasMore: page.hasMore,
    loadingMore: false,
    loadMoreFailed: false,
    offline: page.offline,
    query: choices.query,
    phaseFilter: choices.phase,
    sort: choices.sort,
    mineOnly: choices.mine,
  };
}

/**
 * The wall's feed: reader's actions change the shown list at once and then go to the repository.
 * Filters, page and pinned post outlive the screen; another account starts afresh.
 */
export class EmpathyWallController {
  constructor(
    private readonly handle: NotifierHandle<WallFeedState>,
    private readonly choicesProvider: Provider<FeedChoices>,
    private readonly repositoryProvider: Provider<WallRepository>,
    private readonly self: () => Provider<unknown>,
  ) {}

  private get choices(): FeedChoices {
    return this.handle.read(this.choicesProvider);
  }

  private get repository(): WallRepository {
    return this.handle.read(this.repositoryProvider);
  }

  private shown(): WallFeedState | null {
    const current = this.handle.current();
    return current.hasValue ? current.requireValue() : null;
  }

  /** Changes the shown state, if there is one. */
  private change(update: (state: WallFeedState) => WallFeedState): void {
    const state = this.shown();
    if (state) this.handle.set(update(state));
  }

  private async reload(): Promise<void> {
    this.handle.invalidate(this.self());
    await this.handle.future().catch(() => undefined);
  }

  async applyInitial(phase: WallPhase, linkedPostId: string | null): Promise<void> {
    const choices = this.choices;
    if (choices.applied) return;
    choices.applied = true;
    let changed = false;
    if (phase !== 'unknown' && choices.phase === null) {
      choices.phase = phase;
      changed = true;
    }
    if (linkedPostId) {
      const post = await this.repository.fetchSingle(linkedPostId);
      if (post) {
        choices.linked = post;
        changed = true;
      }
    }
    if (changed) await this.reload();
  }

  refresh(): Promise<void> {
    return this.reload();
  }

  async loadMore(): Promise<void> {
    const state = this.shown();
    // While a first page loads, the list on screen is about to be replaced: its next page would be
    // appended to it, lost with it, and still counted.
    if (!state || state.loadingMore || !state.hasMore || this.handle.current().isLoading) return;
    const choices = this.choices;
    const load = choices.load;
    this.handle.set({ ...state, loadingMore: true, loadMoreFailed: false });
    // A first page loaded meanwhile replaced the list this page would follow.
    const stale = () => choices.load !== load;
    try {
      const page = await this.repository.loadFeed({
        mine: choices.mine,
        phase: choices.phase,
        query: choices.query === '' ? null : choices.query,
        sort: choices.sort,
        page: choices.page + 1,
      });
      if (stale()) return;
      choices.page += 1;
      this.change((now) => {
        const ids = new Set(now.posts.map((post) => post.id));
        const added = page.posts.filter((post) => !ids.has(post.id));
        return {
          ...now,
          posts: [...now.posts, ...added],
          hasMore: page.hasMore,
          loadingMore: false,
          loadMoreFailed: false,
        };
      });
    } catch {
      if (!stale()) this.change((now) => ({ ...now, loadingMore: false, loadMoreFailed: true }));
    }
  }

  /** False for a text of blanks; otherwise her new line goes first. */
  async publish(text: string, avatarId: string | null, phase: WallPhase): Promise<boolean> {
    if (text.trim() === '') return false;
    const post = await this.repository.publish(avatarId, phase, text);
    this.change((state) => ({ ...state, posts: [post, ...state.posts] }));
    return true;
  }

  async editPost(postId: string, avatarId: string | null, phase: WallPhase, text: string): Promise<void> {
    const post = await this.repository.edit(avatarId, postId, phase, text);
    this.replace(postId, () => post);
  }

  async deleteOwn(postId: string): Promise<void> {
    this.withdraw(postId);
    await this.repository.deleteOwn(postId);
  }

  /** Takes her post off the shown list and keeps its delete in her outbox until she decides. */
  async holdDelete(postId: string): Promise<void> {
    this.withdraw(postId);
    await this.repository.holdDelete(postId);
  }

  /** She took the delete back: the post returns where it was. */
  async releaseDelete(post: WallPost, index: number): Promise<void> {
    this.putBack(post, index);
    await this.repository.releaseDelete(post.id);
  }

  /** Takes a post off the shown list without telling anyone (a delete she may still undo). */
  withdraw(postId: string): void {
    this.change((state) => ({ ...state, posts: state.posts.filter((post) => post.id !== postId) }));
  }

  /** Puts a withdrawn post back where it was. */
  putBack(post: WallPost, index: number): void {
    this.change((state) => {
      if (state.posts.some((shown) => shown.id === post.id)) return state;
      const posts = [...state.posts];
      posts.splice(Math.min(index, posts.length), 0, post);
      return { ...state, posts };
    });
  }

  async dismiss(postId: string): Promise<void> {
    this.change((state) => ({
      ...state,
      posts: state.posts.filter((post) => post.id !== postId),
      pinned: state.pinned?.id === postId ? null : state.pinned,
    }));
    await this.repository.dismiss(postId);
  }

  /** The pinned post comes back too: the reload pins it again. */
  async undismiss(postId: string): Promise<void> {
    await this.repository.undismiss(postId);
    await this.reload();
  }

  async extend(postId: string): Promise<boolean> {
    if (!this.shown()) return false;
    const expiresAt = await this.repository.extendPost(postId);
    if (!expiresAt) return false;
    this.replace(postId, (post) => ({ ...post, expiresAt, canExtend: false }));
    return true;
  }

  react(postId: string, reaction: WallReaction): Promise<void> {
    return this.answer(postId, () => reaction);
  }

  /** The answer the post already has is taken back. */
  toggleReaction(postId: string, reaction: WallReaction): Promise<void> {
    return this.answer(postId, (current) => (current === reaction ? null : reaction));
  }

  private async answer(postId: string, next: (current: WallReaction | null) => WallReaction | null): Promise<void> {
    const post = this.shown()?.posts.find((shown) => shown.id === postId);
    // A post only pinned (not among the loaded ones) takes no answer.
    if (!post) return;
    const reaction = next(post.myReaction);
    this.replace(postId, (shown) => withReaction(shown, reaction));
    await this.repository.setReaction(postId, reaction);
  }

  /** Replaces the post in the list, and the pinned copy of it, which is what the wall shows first. */
  private replace(postId: string, update: (post: WallPost) => WallPost): void {
    this.change((state) => ({
      ...state,
      posts: state.posts.map((post) => (post.id === postId ? update(post) : post)),
      pinned:
        state.pinned?.id === postId && state.posts.some((post) => post.id === postId)
          ? update(state.pinned)
          : state.pinned,
    }));
  }

  setPhaseFilter(phase: WallPhase | null): Promise<void> {
    return this.choose('phase', phase);
  }

  setQuery(text: string): Promise<void> {
    return this.choose('query', text.trim());
  }

  setMineOnly(mine: boolean): Promise<void> {
    return this.choose('mine', mine);
  }

  setSort(sort: WallFeedSort): Promise<void> {
    return this.choose('sort', sort);
  }

  private async choose<K extends 'phase' | 'query' | 'mine' | 'sort'>(key: K, value: FeedChoices[K]): Promise<void> {
    const choices = this.choices;
    if (choices[key] === value) return;
    choices[key] = value;
    await this.reload();
  }
}

export type WallFeedProvider = AsyncNotifierProvider<WallFeedState, EmpathyWallController>;

/** The feed over a repository and whoever is signed in. */
export function wallFeedProviderOver(
  repositoryProvider: Provider<WallRepository>,
  accountProvider: Provider<string | null | undefined> = sessionUserIdProvider,
): WallFeedProvider {
  // One set of choices per store, made once: nothing it reads ever changes.
  const choicesProvider = provider(() => new FeedChoices());
  const feed: WallFeedProvider = asyncNotifierProvider(
    async (context) => {
      const account = context.get(accountProvider);
      const choices = context.get(choicesProvider);
      if (account !== undefined) {
        if (choices.account !== undefined && choices.account !== account) choices.reset();
        choices.account = account;
      }
      return firstPage(context.get(repositoryProvider), choices);
    },
    (handle) => new EmpathyWallController(handle, choicesProvider, repositoryProvider, () => feed),
  );
  return feed;
}

/** The wall's feed for the whole run. */
export const wallFeedProvider = wallFeedProviderOver(wallRepositoryProvider);

import * as v from 'valibot';
import type { JsonValue } from '../../../contracts/json';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { readSeam, type Seam } from '../../../core/state';
import { CachedResource, type CacheScope } from '../../../data/cache/cached_resource';
import { parseArticles, parseStories, type Article, type Story } from '../domain/content_models';
import {
  articlesApiSeam,
  fakeArticlesApi,
  fakeStoriesApi,
  storiesApiSeam,
  type ArticlesApi,
  type StoriesApi,
} from './content_apis';

export const ARTICLES_PAGE_SIZE = 10;

const rawList = (key: string) => ({
  key,
  schema: v.array(v.unknown()),
  toJson: (list: unknown[]) => list as JsonValue,
});

/**
 * A list shown cache first: the server's raw answer is kept, and parsed again on every read. The
 * first load is shared by every caller until the resource is replaced or a load without a copy
 * fails; when a copy answered, one refresh runs behind it and later callers get its list.
 */
class CacheFirstList<A, T> {
  private memo: { api: A; load: Promise<T[]> } | null = null;

  constructor(
    private readonly source: Seam<A>,
    readonly cache: CachedResource<unknown[]>,
    private readonly fetchRaw: (api: A) => Promise<unknown[]>,
    private readonly parse: (raw: readonly unknown[]) => T[],
    private readonly isFake: (api: A) => boolean,
    private readonly context: string,
  ) {}

  get api(): A {
    return readSeam(this.source);
  }

  load(): Promise<T[]> {
    const api = this.api;
    if (this.memo?.api === api) return this.memo.load;
    const memo: { api: A; load: Promise<T[]> } = { api, load: Promise.resolve([]) };
    memo.load = this.loadFresh(memo);
    this.memo = memo;
    return memo.load;
  }

  private async loadFresh(memo: { api: A; load: Promise<T[]> }): Promise<T[]> {
    const cached = await this.readCopy();
    if (cached.length === 0) {
      const fresh = await this.tryServer(memo.api);
      if (fresh !== null) return fresh;
      if (this.memo === memo) this.memo = null;
      return [];
    }
    void this.tryServer(memo.api).then((fresh) => {
      if (fresh !== null && this.memo === memo) this.memo = { api: memo.api, load: Promise.resolve(fresh) };
    });
    return cached;
  }

  private async readCopy(): Promise<T[]> {
    const copy = await this.cache.load();
    if (!copy) return [];
    try {
      return this.parse(copy.value);
    } catch {
      return [];
    }
  }

  private async tryServer(api: A): Promise<T[] | null> {
    try {
      const raw = await this.fetchRaw(api);
      const parsed = this.parse(raw);
      // What the app carries itself is never kept as if the server had said it.
      if (!this.isFake(api)) void this.cache.save([...raw]);
      return parsed;
    } catch (error) {
      CrashReporting.captureException(error, { context: this.context });
      return null;
    }
  }
}

export class ArticlesRepository {
  static readonly instance = new ArticlesRepository();
  private readonly featured: CacheFirstList<ArticlesApi, Article>;

  constructor(source: Seam<ArticlesApi> = articlesApiSeam, scope: Partial<CacheScope> = {}) {
    this.featured = new CacheFirstList(
      source,
      new CachedResource(rawList('content.featured_articles'), scope),
      (api) => api.fetchFeatured(),
      parseArticles,
      (api) => api === fakeArticlesApi,
      'articles.load',
    );
  }

  /** The resource of the moment (the seam's: the server's once the auth bootstrap has run). */
  get api(): ArticlesApi {
    return this.featured.api;
  }

  /** One page from the server, its unreadable items left out; failures reach the caller. */
  async loadPage(page: number): Promise<{ articles: Article[]; hasMore: boolean }> {
    const answer = await this.featured.api.fetchPage(page, ARTICLES_PAGE_SIZE);
    return { articles: parseArticles(answer.items), hasMore: answer.hasMore };
  }

  /** The featured articles, cache first; never fails (a failure is reported and gives none). */
  loadFeatured(): Promise<Article[]> {
    return this.featured.load();
  }
}

export class StoriesRepository {
  static readonly instance = new StoriesRepository();
  private readonly stories: CacheFirstList<StoriesApi, Story>;

  constructor(source: Seam<StoriesApi> = storiesApiSeam, scope: Partial<CacheScope> = {}) {
    this.stories = new CacheFirstList(
      source,
      new CachedResource(rawList('content.stories'), scope),
      (api) => api.fetchStories(),
      parseStories,
      (api) => api === fakeStoriesApi,
      'stories.load',
    );
  }

  get api(): StoriesApi {
    return this.stories.api;
  }

  /** The stories with slides, cache first; never fails. */
  loadStories(): Promise<Story[]> {
    return this.stories.load();
  }
}

import type { AxiosInstance } from 'axios';
import { fetchDataList } from '../../../core/network/resource';
import type { JsonObject } from '../../../core/wire';

// Stand-ins until the content feature is built: each repository starts on an empty seeded API and
// memoises its load; `setApi` swaps the API and forgets the load.

export interface StoriesApi {
  fetchStories(): Promise<JsonObject[]>;
}

export interface ArticlesApi {
  fetchArticles(): Promise<JsonObject[]>;
}

export class HttpStoriesApi implements StoriesApi {
  constructor(readonly client: AxiosInstance) {}
  fetchStories(): Promise<JsonObject[]> {
    return fetchDataList(this.client, '/stories', { notList: 'Stories response data must be a list.' });
  }
}

export class HttpArticlesApi implements ArticlesApi {
  constructor(readonly client: AxiosInstance) {}
  fetchArticles(): Promise<JsonObject[]> {
    return fetchDataList(this.client, '/articles', { notList: 'Articles response data must be a list.' });
  }
}

class MemoisedRepository<A> {
  private memo: Promise<JsonObject[]> | null = null;

  constructor(
    private currentApi: A,
    private readonly loadFrom: (api: A) => Promise<JsonObject[]>,
  ) {}

  get api(): A {
    return this.currentApi;
  }

  setApi(api: A): void {
    this.currentApi = api;
    this.memo = null;
  }

  load(): Promise<JsonObject[]> {
    const memo = (this.memo ??= this.loadFrom(this.currentApi));
    // A failed load is not kept: the next call tries again.
    memo.catch(() => {
      if (this.memo === memo) this.memo = null;
    });
    return memo;
  }
}

export class StoriesRepository extends MemoisedRepository<StoriesApi> {
  static readonly instance = new StoriesRepository({ fetchStories: async () => [] }, (api) => api.fetchStories());
}

export class ArticlesRepository extends MemoisedRepository<ArticlesApi> {
  static readonly instance = new ArticlesRepository({ fetchArticles: async () => [] }, (api) => api.fetchArticles());
}

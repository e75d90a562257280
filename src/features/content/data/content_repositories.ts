import type { AxiosInstance } from 'axios';
import { readSeam, seam, type Seam } from '../../../core/state';
import { fetchDataList } from '../../../core/network/resource';
import type { JsonObject } from '../../../contracts';

// Stand-ins until the content feature is built: each repository starts on an empty seeded API (its
// seam's default) and memoises its load; a load from an API that has since been replaced is forgotten.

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

const seededStories: StoriesApi = { fetchStories: async () => [] };
const seededArticles: ArticlesApi = { fetchArticles: async () => [] };

export const storiesApiSeam = seam<StoriesApi>('storiesApi', seededStories);
export const articlesApiSeam = seam<ArticlesApi>('articlesApi', seededArticles);

class MemoisedRepository<A> {
  private memo: { api: A; load: Promise<JsonObject[]> } | null = null;

  constructor(
    private readonly source: Seam<A>,
    private readonly loadFrom: (api: A) => Promise<JsonObject[]>,
  ) {}

  get api(): A {
    return readSeam(this.source);
  }

  load(): Promise<JsonObject[]> {
    const api = this.api;
    if (this.memo?.api !== api) this.memo = { api, load: this.loadFrom(api) };
    const memo = this.memo;
    // A failed load is not kept: the next call tries again.
    memo.load.catch(() => {
      if (this.memo === memo) this.memo = null;
    });
    return memo.load;
  }
}

export class StoriesRepository extends MemoisedRepository<StoriesApi> {
  static readonly instance = new StoriesRepository(storiesApiSeam, (api) => api.fetchStories());
}

export class ArticlesRepository extends MemoisedRepository<ArticlesApi> {
  static readonly instance = new ArticlesRepository(articlesApiSeam, (api) => api.fetchArticles());
}

import type { AxiosInstance } from 'axios';
import { seam } from '../../../core/state';
import type { JsonObject } from '../../../contracts';

export interface ArticlePage {
  readonly items: readonly unknown[];
  readonly hasMore: boolean;
}

export interface ArticlesApi {
  /** One page of raw items (pages from 1). */
  fetchPage(page: number, pageSize: number): Promise<ArticlePage>;
  fetchFeatured(): Promise<unknown[]>;
}

export interface StoriesApi {
  fetchStories(): Promise<JsonObject[]>;
}

// The requests and their formats load when first made, not with the entry that names these classes.
const wires = () => import('./content_wires');

export class HttpArticlesApi implements ArticlesApi {
  constructor(readonly client: AxiosInstance) {}
  fetchPage(page: number, pageSize: number): Promise<ArticlePage> {
    return wires().then((m) => m.fetchArticlePage(this.client, page, pageSize));
  }
  fetchFeatured(): Promise<unknown[]> {
    return wires().then((m) => m.fetchFeaturedArticles(this.client));
  }
}

export class HttpStoriesApi implements StoriesApi {
  constructor(readonly client: AxiosInstance) {}
  fetchStories(): Promise<JsonObject[]> {
    return wires().then((m) => m.fetchStoryList(this.client));
  }
}

/** Before the server is there: no articles. */
export const fakeArticlesApi: ArticlesApi = {
  fetchPage: async () => ({ items: [], hasMore: false }),
  fetchFeatured: async () => [],
};

/** Before the server is there: the two stories the app carries, with pictures among its assets. */
export const fakeStoriesApi: StoriesApi = { fetchStories: () => wires().then((m) => m.seededStories()) };

export const storiesApiSeam = seam<StoriesApi>('storiesApi', fakeStoriesApi);
export const articlesApiSeam = seam<ArticlesApi>('articlesApi', fakeArticlesApi);

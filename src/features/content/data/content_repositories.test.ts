import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { applyOverrides, overrideSeam } from '../../../core/state';
import { articlesApiSeam, fakeStoriesApi, storiesApiSeam, type ArticlesApi, type StoriesApi } from './content_apis';
import { ArticlesRepository, StoriesRepository } from './content_repositories';

const slide = { id: 's', image: 'https://e.com/s.jpg' };
const story = (id: string, slides: unknown[] = [slide]) => ({ id, cover: 'assets/c.png', slides });
const article = (id: string) => ({ id, title: id, url: `https://e.com/${id}` });

function storiesApi(answers: Array<unknown[] | Error>): StoriesApi & { calls: number } {
  const api = {
    calls: 0,
    async fetchStories() {
      const answer = answers[Math.min(api.calls++, answers.length - 1)];
      if (answer instanceof Error) throw answer;
      return answer as never;
    },
  };
  return api;
}

function setup() {
  const store = memoryKeyValueStore();
  const scope = { store, account: () => 'u1', now: () => 0 };
  return {
    store,
    stories: () => new StoriesRepository(storiesApiSeam, scope),
    articles: () => new ArticlesRepository(articlesApiSeam, scope),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the content repositories', () => {
  beforeEach(() => {
    vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => undefined);
  });
  afterEach(() => {
    applyOverrides([
      overrideSeam(storiesApiSeam, storiesApiSeam.inert),
      overrideSeam(articlesApiSeam, articlesApiSeam.inert),
    ]);
    vi.restoreAllMocks();
  });

  it('waits for the server without a copy, keeps its raw answer, and answers from the copy on the next start', async () => {
    const { store, stories } = setup();
    const api = storiesApi([[story('a'), story('empty', [])], [story('b')]]);
    applyOverrides([overrideSeam(storiesApiSeam, api)]);
    const first = stories();
    const [one, two] = await Promise.all([first.loadStories(), first.loadStories()]);
    expect(one.map((s) => s.id)).toEqual(['a']);
    expect(two).toBe(one);
    expect(api.calls).toBe(1);
    await settle();
    // kept as received, the story without slides too
    expect(JSON.parse(store.values.get('content.stories.u1')!).value.map((s: { id: string }) => s.id)).toEqual([
      'a',
      'empty',
    ]);

    // Next start: the copy at once; the refresh behind it is what later callers get.
    const next = stories();
    expect((await next.loadStories()).map((s) => s.id)).toEqual(['a']);
    await settle();
    expect((await next.loadStories()).map((s) => s.id)).toEqual(['b']);
    expect(api.calls).toBe(2);
  });

  it('forgets a failed load without a copy, reporting it; a failed refresh keeps the copy', async () => {
    const { stories } = setup();
    const api = storiesApi([new Error('offline'), [story('a', [{ id: 5 }])], [story('a')], new Error('offline')]);
    applyOverrides([overrideSeam(storiesApiSeam, api)]);
    const repo = stories();
    expect(await repo.loadStories()).toEqual([]);
    // a story that does not read fails the whole answer, like the server being away
    expect(await repo.loadStories()).toEqual([]);
    expect((await repo.loadStories()).map((s) => s.id)).toEqual(['a']);
    expect(CrashReporting.captureException).toHaveBeenCalledWith(expect.any(Error), { context: 'stories.load' });
    const next = stories();
    expect((await next.loadStories()).map((s) => s.id)).toEqual(['a']);
    await settle();
    expect((await next.loadStories()).map((s) => s.id)).toEqual(['a']);
  });

  it("never keeps the app's own stories as the server's, and starts afresh when the resource is replaced", async () => {
    const { store, stories } = setup();
    const repo = stories();
    expect((await repo.loadStories()).map((s) => s.id)).toEqual(['sardard-tension', 'sardard-migraine']);
    await settle();
    expect(store.values.size).toBe(0);
    expect(repo.api).toBe(fakeStoriesApi);
    applyOverrides([overrideSeam(storiesApiSeam, storiesApi([[story('server')]]))]);
    expect((await repo.loadStories()).map((s) => s.id)).toEqual(['server']);
  });

  it('reads pages without the cache and passes their failures on; the featured list is cache first', async () => {
    const { store, articles } = setup();
    const pages: string[] = [];
    const api: ArticlesApi = {
      async fetchPage(page, size) {
        pages.push(`${page}/${size}`);
        if (page === 3) throw new Error('down');
        return { items: [article('a'), { id: 'no link', title: 't' }], hasMore: true };
      },
      fetchFeatured: async () => [article('f')],
    };
    applyOverrides([overrideSeam(articlesApiSeam, api)]);
    const repo = articles();
    expect(await repo.loadPage(1)).toMatchObject({ articles: [{ id: 'a' }], hasMore: true });
    await expect(repo.loadPage(3)).rejects.toThrow('down');
    expect(pages).toEqual(['1/10', '3/10']);
    expect((await repo.loadFeatured()).map((a) => a.id)).toEqual(['f']);
    await settle();
    expect([...store.values.keys()]).toEqual(['content.featured_articles.u1']);
  });
});

import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpArticlesApi, HttpStoriesApi } from '../../src/features/content/data/content_apis';
import { parseStories } from '../../src/features/content/domain/content_models';
import { control, signInPhone, startDevServer, type RunningDevServer } from '../testing';

let server: RunningDevServer;
let client: ReturnType<typeof axios.create>;
let userId: string;
beforeAll(async () => {
  server = await startDevServer({ settings: { signInCode: '24680' } });
  const session = await signInPhone(server, '09361112299', '24680');
  userId = session.userId;
  client = axios.create({ baseURL: server.apiBase, headers: { authorization: `Bearer ${session.accessToken}` } });
});
afterAll(() => server.close());

describe('reading content on the stand-in, read by the app', () => {
  it('pages the articles and refuses a page outside its range in Persian', async () => {
    const api = new HttpArticlesApi(client);
    const first = await api.fetchPage(1, 10);
    expect([first.items.length, first.hasMore]).toEqual([10, true]);
    expect(await api.fetchPage(2, 10)).toMatchObject({ hasMore: false });
    expect((await api.fetchFeatured()).length).toBe(3);
    for (const query of ['page=0', 'pageSize=51', 'page=x', 'pageSize=0']) {
      const answer = await client.get(`/articles?${query}`, { validateStatus: () => true });
      expect([query, answer.status]).toEqual([query, 422]);
      expect(answer.data.detail).toMatch(/[\u0600-\u06ff]/);
    }
  });

  it('serves the two stories with pictures of its own, and lists replaced as sent for one account', async () => {
    const stories = parseStories(await new HttpStoriesApi(client).fetchStories());
    expect(stories.map((s) => [s.id, s.slides.length])).toEqual([
      ['sardard-tension', 2],
      ['sardard-migraine', 1],
    ]);
    const picture = await fetch(stories[0].slides[0].image);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);

    await control(server, '/content', { userId, stories: [{ id: 'a' }, 4], articles: [] }, 'PUT');
    await expect(new HttpStoriesApi(client).fetchStories()).rejects.toThrow('Stories response contains invalid items.');
    expect(await new HttpArticlesApi(client).fetchPage(1, 10)).toEqual({ items: [], hasMore: false });
    await control(server, '/content', { userId, stories: { not: 'a list' } }, 'PUT');
    await control(server, '/content', undefined, 'DELETE');
    expect((await new HttpStoriesApi(client).fetchStories()).length).toBe(2);
  });
});

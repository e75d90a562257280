import type { Context } from 'hono';
import type { DevServer } from '../server';
import { anonymousRoutes, controlRoutes, type EndpointGroup } from '../mount';
import { problem } from '../problem';
import { isJsonObject, type JsonValue } from '../../src/contracts/json';
import { readJsonBody } from './json_body';
import { toPersianDigits } from '../../src/core/utils/persian_format';
import { currentUser, signedInRoutes, type UserRecord } from './auth';

/**
 * Reading content: a paged list of articles, the featured few and the stories. Tests replace each
 * list as they send it (malformed items included), for every account or for one ("userId"), so
 * parallel journeys keep their own; DELETE brings the seeded lists back for all.
 */

type Lists = { articles?: JsonValue[]; featured?: JsonValue[]; stories?: JsonValue[] };

interface ContentSlot {
  all: Lists;
  byUser: Map<string, Lists>;
}

const slot = (server: DevServer) => server.state.slot<ContentSlot>('content', () => ({ all: {}, byUser: new Map() }));

const PICTURES: Record<string, [string, string]> = {
  'tension-1.svg': ['#b3404a', 'سردرد تنشی ۱'],
  'tension-2.svg': ['#9c86c0', 'سردرد تنشی ۲'],
};

function pictureSvg(file: string): string | null {
  const picture = PICTURES[file];
  if (!picture) return null;
  const [colour, label] = picture;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640"><rect width="360" height="640" fill="${colour}"/><circle cx="180" cy="280" r="90" fill="#fff" opacity="0.35"/><text x="180" y="460" font-size="30" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`;
}

export function seededArticles(): JsonValue[] {
  return Array.from({ length: 12 }, (_, i) => ({
    id: `article-${i + 1}`,
    title: `نکته‌ای برای روزهای چرخه، شمارهٔ ${toPersianDigits(String(i + 1))}`,
    excerpt: 'چند خط کوتاه دربارهٔ آنچه در این روزها به بدنت کمک می‌کند.',
    url: `https://example.com/articles/${i + 1}`,
    imageUrl: null,
    publishedAt: new Date(Date.UTC(2025, 0, 1 + i, 8)).toISOString(),
  }));
}

/** The two seeded stories: one of remote slides the stand-in serves, one slide of an app asset with a link. */
export function seededStories(origin: string): JsonValue[] {
  const picture = (file: string) => `${origin}/api/v1/stories/images/${file}`;
  return [
    {
      id: 'sardard-tension',
      title: 'سردرد',
      cover: 'assets/img/stories/Sardard Cover.png',
      phases: ['period'],
      slides: [
        { id: 'sardard-tension-1', image: picture('tension-1.svg'), durationMs: 7000 },
        { id: 'sardard-tension-2', image: picture('tension-2.svg'), durationMs: 7000 },
      ],
    },
    {
      id: 'sardard-migraine',
      title: 'میگرن',
      cover: 'assets/img/stories/Sardard Cover2.png',
      phases: ['period'],
      slides: [
        {
          id: 'sardard-migraine-1',
          image: 'assets/img/stories/App-Story-Sardard-2.jpg',
          durationMs: 7000,
          url: 'https://example.com/stories/migraine',
        },
      ],
    },
  ];
}

function listFor(server: DevServer, c: Context, name: keyof Lists): JsonValue[] | undefined {
  const user = currentUser(server, c) as UserRecord;
  return slot(server).byUser.get(user.id)?.[name] ?? slot(server).all[name];
}

const wholeNumber = (text: string | undefined, fallback: number) =>
  text === undefined ? fallback : /^\d+$/.test(text) ? Number(text) : NaN;

export function contentEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const pictures = anonymousRoutes();
  const control = controlRoutes();

  api.get('/articles', (c) => {
    const page = wholeNumber(c.req.query('page'), 1);
    const pageSize = wholeNumber(c.req.query('pageSize'), 10);
    if (!(page >= 1)) return problem(c, 422, 'invalid_page', { extra: { field: 'page' } });
    if (!(pageSize >= 1 && pageSize <= 50))
      return problem(c, 422, 'invalid_page_size', { extra: { field: 'pageSize' } });
    const all = listFor(server, c, 'articles') ?? seededArticles();
    const start = (page - 1) * pageSize;
    return c.json({ data: all.slice(start, start + pageSize), hasMore: start + pageSize < all.length });
  });

  api.get('/articles/featured', (c) =>
    c.json({ data: listFor(server, c, 'featured') ?? seededArticles().slice(0, 3) }),
  );

  api.get('/stories', (c) =>
    c.json({ data: listFor(server, c, 'stories') ?? seededStories(new URL(c.req.url).origin) }),
  );

  pictures.get('/stories/images/:file', (c) => {
    const svg = pictureSvg(c.req.param('file'));
    if (svg === null) return problem(c, 404, 'not_found');
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' });
  });

  // {"userId"?, "articles"?, "featured"?, "stories"?}: each list given replaces that list as sent.
  control.put('/content', async (c) => {
    const body = await readJsonBody(c);
    if (!isJsonObject(body)) return problem(c, 400, 'invalid_request', { extra: { expected: 'an object of lists' } });
    const lists: Lists = {};
    for (const name of ['articles', 'featured', 'stories'] as const) {
      const list = body[name];
      if (list === undefined) continue;
      if (!Array.isArray(list)) return problem(c, 400, 'invalid_request', { extra: { field: name } });
      lists[name] = list;
    }
    const content = slot(server);
    if (typeof body.userId === 'string') {
      content.byUser.set(body.userId, { ...content.byUser.get(body.userId), ...lists });
    } else {
      content.all = { ...content.all, ...lists };
    }
    return c.json({ ok: true });
  });

  // The seeded stories as this origin serves them, for tests that add to them.
  control.get('/content/stories', (c) => c.json({ data: seededStories(new URL(c.req.url).origin) }));

  control.delete('/content', (c) => {
    const content = slot(server);
    content.all = {};
    content.byUser.clear();
    return c.json({ ok: true });
  });

  return { api: [api, pictures], control };
}

import type { Context } from 'hono';
import type { DevServer } from '../server';
import { controlRoutes, type EndpointGroup } from '../mount';
import { problem } from '../problem';
import { keepsWire, wireAnswer } from '../wire';
import { currentUser, signedInRoutes } from './auth';
import { readJsonBody } from './json_body';
import {
  WALL_PAGE_SIZE,
  WALL_PAGE_SIZE_MAX,
  wallExtendAnswerWire,
  wallFeedPageWire,
  wallPostCreateWire,
  wallPostEditWire,
  wallPostWire,
  wallReactionPutWire,
  type WallPostJson,
  type WallReactionKind,
} from '../../src/contracts/wall';
import { wallSeedLines } from '../../src/contracts/wall_seeds';
import { hasHiddenControls } from '../../src/contracts/json';

/**
 * The anonymous wall. A new line waits as pending until it is published: at once, or after the
 * publish delay (a setting; a control route publishes any line at once). A published line lives 24
 * hours; in its last hour its writer may keep it one hour longer, once. Only the writer's own
 * pending line can be edited or deleted. Each reader sees her own lines as hers and her own answer.
 */

const HOUR = 3_600_000;
export const WALL_LIFETIME_MS = 24 * HOUR;
/** Without a setting a line waits this long before it is published by itself. */
export const WALL_DEFAULT_PUBLISH_DELAY_SECONDS = 600;

interface StoredWallPost {
  id: string;
  /** Null for the seeded lines, which nobody wrote. */
  authorId: string | null;
  text: string;
  phase: string;
  avatarId?: string;
  createdAt: number;
  publishedAt: number | null;
  /** Null: never fades (the seeded lines). */
  expiresAt: number | null;
  extended: boolean;
  baseMeToo: number;
  baseNotMe: number;
  /** Reader id to her answer. */
  reactions: Map<string, WallReactionKind>;
}

interface WallSlot {
  /** By the id's lower-case form. */
  posts: Map<string, StoredWallPost>;
  publishDelaySeconds: number;
}

const seeded = (): Map<string, StoredWallPost> =>
  new Map(
    wallSeedLines.map((line) => [
      line.id,
      {
        id: line.id,
        authorId: null,
        text: line.text,
        phase: line.phase,
        createdAt: Date.parse(line.publishedAt),
        publishedAt: Date.parse(line.publishedAt),
        expiresAt: null,
        extended: false,
        baseMeToo: line.meTooCount,
        baseNotMe: line.notMeCount,
        reactions: new Map(),
      },
    ]),
  );

function publishDelayFromEnv(): number {
  const text = process.env.PIROVA_WALL_PUBLISH_DELAY_SECONDS;
  const value = text === undefined || text === '' ? WALL_DEFAULT_PUBLISH_DELAY_SECONDS : Number(text);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`PIROVA_WALL_PUBLISH_DELAY_SECONDS must be a whole number of 0 or more, not "${text}"`);
  return value;
}

const slot = (server: DevServer) =>
  server.state.slot<WallSlot>('wall', () => ({ posts: seeded(), publishDelaySeconds: publishDelayFromEnv() }));

const keyOf = (id: string) => id.toLowerCase();

export function wallEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const control = controlRoutes();
  const wall = () => slot(server);
  const me = (c: Context) => currentUser(server, c)!.id;
  // Her lines go with her account (the sweep takes them by their writer), and so do her answers.
  server.accountRemovals.push((userId) => {
    for (const post of wall().posts.values()) post.reactions.delete(userId);
  });

  const publish = (post: StoredWallPost, at: number) => {
    post.publishedAt = at;
    post.expiresAt = at + WALL_LIFETIME_MS;
  };
  /** A pending line whose delay has passed is published as of the moment it passed. */
  const settle = (post: StoredWallPost): StoredWallPost => {
    if (post.publishedAt === null) {
      const due = post.createdAt + wall().publishDelaySeconds * 1000;
      if (due <= server.now()) publish(post, due);
    }
    return post;
  };
  const find = (id: string) => {
    const post = wall().posts.get(keyOf(id));
    return post ? settle(post) : undefined;
  };
  const canExtend = (post: StoredWallPost, reader: string) => {
    if (post.authorId !== reader || post.extended || post.expiresAt === null) return false;
    const left = post.expiresAt - server.now();
    return left > 0 && left <= HOUR;
  };
  const count = (post: StoredWallPost, kind: WallReactionKind) =>
    (kind === 'me_too' ? post.baseMeToo : post.baseNotMe) +
    [...post.reactions.values()].filter((k) => k === kind).length;

  const asSeenBy = (post: StoredWallPost, reader: string): WallPostJson => ({
    id: post.id,
    text: post.text,
    phase: post.phase as WallPostJson['phase'],
    ...(post.avatarId === undefined ? {} : { avatarId: post.avatarId }),
    status: post.publishedAt === null ? 'pending' : 'published',
    meTooCount: count(post, 'me_too'),
    notMeCount: count(post, 'not_me'),
    publishedAt: new Date(post.publishedAt ?? post.createdAt).toISOString(),
    expiresAt: post.expiresAt === null ? null : new Date(post.expiresAt).toISOString(),
    myReaction: post.reactions.get(reader) ?? null,
    isMine: post.authorId === reader,
    canExtend: canExtend(post, reader),
    isPending: post.publishedAt === null,
  });

  /** Readers see published lines and their own; a line someone else still holds back is not there. */
  const visibleTo = (post: StoredWallPost | undefined, reader: string): post is StoredWallPost =>
    post !== undefined && (post.publishedAt !== null || post.authorId === reader);

  api.get('/', (c) => {
    const reader = me(c);
    const number = (name: string, fallback: number) => {
      const text = c.req.query(name);
      return text === undefined ? fallback : /^\d+$/.test(text) ? Number(text) : NaN;
    };
    const page = number('page', 1);
    const pageSize = number('pageSize', WALL_PAGE_SIZE);
    if (!(page >= 1) || !(pageSize >= 1 && pageSize <= WALL_PAGE_SIZE_MAX))
      return problem(c, 422, 'invalid_wall_query', { extra: { field: page >= 1 ? 'pageSize' : 'page' } });
    const q = c.req.query('q')?.trim() ?? '';
    const phase = c.req.query('phase')?.trim() ?? '';
    const sort = c.req.query('sort') ?? '';
    const mine = c.req.query('mine') === 'true';
    const now = server.now();

    let posts = [...wall().posts.values()].map(settle);
    posts = mine
      ? posts.filter((post) => post.authorId === reader)
      : posts.filter((post) => post.publishedAt !== null && (post.expiresAt === null || post.expiresAt > now));
    if (q) posts = posts.filter((post) => post.text.includes(q));
    if (phase) posts = posts.filter((post) => post.phase === phase);
    const newest = (post: StoredWallPost) => post.publishedAt ?? post.createdAt;
    posts.sort((a, b) => newest(b) - newest(a));
    if (sort === 'most_me_too') posts.sort((a, b) => count(b, 'me_too') - count(a, 'me_too'));
    if (sort === 'most_not_me') posts.sort((a, b) => count(b, 'not_me') - count(a, 'not_me'));

    const start = (page - 1) * pageSize;
    return wireAnswer(c, wallFeedPageWire, {
      data: posts.slice(start, start + pageSize).map((post) => asSeenBy(post, reader)),
      hasMore: posts.length > start + pageSize,
    });
  });

  /** A line's text with a control or direction override in it: refused with its own reason. */
  const hiddenIn = (body: unknown) => {
    const text = (body as { text?: unknown } | null)?.text;
    return typeof text === 'string' && hasHiddenControls(text.trim(), { lines: true });
  };

  api.post('/', async (c) => {
    const reader = me(c);
    const body = await readJsonBody(c);
    if (hiddenIn(body)) return problem(c, 422, 'wall_text_hidden_characters', { extra: { field: 'text' } });
    if (!keepsWire(wallPostCreateWire, body)) return problem(c, 422, 'invalid_wall_post');
    const known = find(body.id);
    // Her own line sent again (the first answer was lost) is answered, not stored twice.
    if (known) {
      if (known.authorId !== reader) return problem(c, 409, 'wall_post_id_taken');
      return wireAnswer(c, wallPostWire, asSeenBy(known, reader));
    }
    const post: StoredWallPost = {
      id: body.id,
      authorId: reader,
      text: body.text.trim(),
      phase: body.phase,
      ...(body.avatarId === undefined ? {} : { avatarId: body.avatarId }),
      createdAt: server.now(),
      publishedAt: null,
      expiresAt: null,
      extended: false,
      baseMeToo: 0,
      baseNotMe: 0,
      reactions: new Map(),
    };
    wall().posts.set(keyOf(body.id), settle(post));
    return wireAnswer(c, wallPostWire, asSeenBy(post, reader), 201);
  });

  api.get('/:id', (c) => {
    const reader = me(c);
    const post = find(c.req.param('id'));
    if (!visibleTo(post, reader)) return problem(c, 404, 'wall_post_not_found');
    return wireAnswer(c, wallPostWire, asSeenBy(post, reader));
  });

  /** Her own line while it waits, or the answer that refuses the change. */
  const ownPending = (c: Context): StoredWallPost | Response => {
    const reader = me(c);
    const post = find(c.req.param('id') ?? '');
    if (!post) return problem(c, 404, 'wall_post_not_found');
    if (post.authorId !== reader || post.publishedAt !== null) return problem(c, 403, 'wall_post_not_editable');
    return post;
  };

  api.put('/:id', async (c) => {
    const body = await readJsonBody(c);
    if (hiddenIn(body)) return problem(c, 422, 'wall_text_hidden_characters', { extra: { field: 'text' } });
    if (!keepsWire(wallPostEditWire, body)) return problem(c, 422, 'invalid_wall_post');
    const post = ownPending(c);
    if (post instanceof Response) return post;
    post.text = body.text.trim();
    post.phase = body.phase;
    if (body.avatarId === undefined) delete post.avatarId;
    else post.avatarId = body.avatarId;
    return wireAnswer(c, wallPostWire, asSeenBy(post, me(c)));
  });

  api.delete('/:id', (c) => {
    const post = ownPending(c);
    if (post instanceof Response) return post;
    wall().posts.delete(keyOf(post.id));
    return c.body(null, 204);
  });

  const published = (c: Context): StoredWallPost | Response => {
    const post = find(c.req.param('id') ?? '');
    if (!visibleTo(post, me(c))) return problem(c, 404, 'wall_post_not_found');
    return post;
  };

  api.put('/:id/reaction', async (c) => {
    const body = await readJsonBody(c);
    if (!keepsWire(wallReactionPutWire, body))
      return problem(c, 422, 'invalid_wall_post', { extra: { field: 'kind' } });
    const post = published(c);
    if (post instanceof Response) return post;
    // Her own line's counts say what others felt; she cannot add to them.
    if (post.authorId === me(c)) return problem(c, 403, 'wall_own_post_reaction');
    post.reactions.set(me(c), body.kind);
    return c.body(null, 204);
  });

  api.delete('/:id/reaction', (c) => {
    const post = published(c);
    if (post instanceof Response) return post;
    post.reactions.delete(me(c));
    return c.body(null, 204);
  });

  api.post('/:id/extend', (c) => {
    const reader = me(c);
    const post = published(c);
    if (post instanceof Response) return post;
    if (post.authorId !== reader) return problem(c, 403, 'forbidden');
    if (!canExtend(post, reader)) return problem(c, 409, 'wall_post_not_extendable');
    post.extended = true;
    post.expiresAt! += HOUR;
    return wireAnswer(c, wallExtendAnswerWire, { expiresAt: new Date(post.expiresAt!).toISOString() });
  });

  // Tests: publish a waiting line now, or set how long new lines wait (0: published at once).
  control.post('/wall/publish', async (c) => {
    const body = (await readJsonBody(c)) as { id?: unknown } | undefined;
    const post = typeof body?.id === 'string' ? find(body.id) : undefined;
    if (!post) return problem(c, 404, 'wall_post_not_found');
    if (post.publishedAt === null) publish(post, server.now());
    return c.json({ id: post.id, publishedAt: new Date(post.publishedAt!).toISOString() });
  });
  control.put('/wall/publish-delay', async (c) => {
    const body = (await readJsonBody(c)) as { seconds?: unknown } | undefined;
    const seconds = body?.seconds ?? publishDelayFromEnv();
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0)
      return problem(c, 422, 'invalid_request', { extra: { field: 'seconds' } });
    wall().publishDelaySeconds = seconds;
    return c.json({ seconds });
  });
  // Tests: a line's record, the writer's account included.
  control.get('/wall/posts/:id', (c) => {
    const post = find(c.req.param('id'));
    if (!post) return problem(c, 404, 'wall_post_not_found');
    return c.json({ ...asSeenBy(post, ''), authorId: post.authorId });
  });
  return { api: [api], control };
}

import type { Context } from 'hono';
import type { DevServer } from '../server';
import { controlRoutes, guardedRoutes, type EndpointGroup } from '../mount';
import { etagMatches, weakEtag } from '../etag';
import { problem } from '../problem';
import { newToken, tokenDigest } from '../tokens';
import { keepsWire, wireAnswer } from '../wire';
import { currentUser, signedInRoutes } from './auth';
import { readJsonBody } from './json_body';
import { linkOfOwner, linkOfPartner } from './partner_link';
import { isJsonObject } from '../../src/contracts/json';
import { kuvoPartnerAlertWire, kuvoRoomSessionWire, type KuvoPartnerAlertJson } from '../../src/contracts/kuvo';

/**
 * The room hub's manifest, categories and badges, room sessions and partner alerts. Each account's
 * lists answer the seeded values until a test puts any JSON in place of its "data" (sent as it stands). A room session
 * is minted per user and room and authorises only that room's partner alerts.
 */

/** The room in which she picks her colour of the day. */
export const DAILY_COLOR_ROOM = 'daily-color';

const ROOM_SESSION_MS = 15 * 60 * 1000;
/** Alerts one room may send for one user in a UTC day before the server declines them. */
export const DAILY_PARTNER_ALERTS = 5;

function seededRooms(roomsOrigin: string): unknown[] {
  return [
    {
      slug: 'planner',
      title: 'برنامه‌ریز',
      iconName: 'calendar',
      accentToken: 'primary',
      kind: 'native',
      destinationUrl: '/kuvo/planner',
      sortOrder: 1,
      isFeatured: true,
      categoryId: 'daily',
    },
    {
      slug: 'checkin',
      title: 'حال امروز',
      iconName: 'smile',
      accentToken: 'phaseFertile',
      kind: 'native',
      destinationUrl: '/kuvo/checkin',
      sortOrder: 2,
      isFeatured: true,
      categoryId: 'daily',
    },
    {
      slug: 'wall',
      title: 'دیوار همدلی',
      iconName: 'wall',
      accentToken: 'phasePms',
      kind: 'native',
      destinationUrl: '/kuvo/wall',
      sortOrder: 3,
      categoryId: 'together',
      badge: 'new',
    },
    {
      slug: DAILY_COLOR_ROOM,
      title: 'رنگ امروزت',
      description: 'رنگ حال امروزت رو انتخاب کن',
      iconName: 'palette',
      accentToken: 'accent',
      kind: 'web',
      destinationUrl: `${roomsOrigin}/daily-color/`,
      sortOrder: 4,
      categoryId: 'daily',
      requiredCapabilities: ['session'],
    },
    {
      slug: 'breathe',
      title: 'نفس آرام',
      description: 'چند دقیقه تمرین تنفس',
      iconName: 'calm',
      accentToken: 'accent',
      kind: 'web',
      destinationUrl: `${roomsOrigin}/breathe/`,
      sortOrder: 10,
      categoryId: 'calm',
      notifies: true,
      requiredCapabilities: ['storage', 'haptics'],
      optionalCapabilities: ['notifications', 'settings'],
      settings: [
        { key: 'sound', type: 'toggle', label: 'صدای راهنما', default: true },
        { key: 'minutes', type: 'number', label: 'مدت (دقیقه)', min: 1, max: 20, default: 5 },
      ],
    },
    {
      slug: 'valiko',
      title: 'والیکو',
      description: 'هر روز یه سر به والیکو بزن',
      iconName: 'pets',
      accentToken: 'phaseLuteal',
      kind: 'web',
      destinationUrl: `${roomsOrigin}/valiko/`,
      sortOrder: 11,
      categoryId: 'daily',
      notifies: true,
      requiredCapabilities: ['storage'],
      optionalCapabilities: ['notifications'],
    },
    {
      slug: 'lab',
      title: 'آزمایشگاه',
      description: 'پل اتاق‌ها را امتحان کن',
      iconName: 'science',
      accentToken: 'primary',
      kind: 'web',
      destinationUrl: `${roomsOrigin}/lab/`,
      sortOrder: 12,
      categoryId: 'calm',
      chrome: 'full',
      requiredCapabilities: ['app', 'navigation', 'storage'],
      optionalCapabilities: [
        'hostAlert',
        'progress',
        'haptics',
        'theme',
        'settings',
        'session',
        'externalUrl',
        'share',
        'calendar',
      ],
      flags: { allowedExternalHosts: 'example.com' },
      settings: [
        {
          key: 'level',
          type: 'choice',
          label: 'سطح',
          options: [
            { value: 'easy', label: 'آسان' },
            { value: 'hard', label: 'سخت' },
          ],
          default: 'easy',
        },
        { key: 'remind_at', type: 'time', label: 'ساعت یادآوری' },
        { key: 'guide', type: 'link', label: 'راهنمای اتاق', url: 'https://example.com/lab-guide' },
        { key: 'alerts', type: 'notifications', label: 'اعلان‌های اتاق' },
      ],
    },
    {
      slug: 'vir-erove',
      title: 'ویر و روو',
      description: 'قصه‌های کوتاه هر روز',
      iconName: 'book',
      accentToken: 'phasePms',
      kind: 'content',
      destinationUrl: 's1',
      sortOrder: 13,
      categoryId: 'calm',
    },
    {
      slug: 'forum',
      title: 'گفت‌وگو',
      iconName: 'chat',
      accentToken: 'primarySoft',
      kind: 'web',
      destinationUrl: `${roomsOrigin}/forum/`,
      sortOrder: 14,
      categoryId: 'together',
      badge: 'soon',
    },
    {
      slug: 'zeredid',
      title: 'زرِدید',
      iconName: 'puzzle',
      accentToken: 'sand',
      kind: 'web',
      destinationUrl: `${roomsOrigin}/zeredid/`,
      sortOrder: 15,
      // A category the list does not have: the room is listed under "other".
      categoryId: 'games',
      minAppVersion: '99.0.0',
    },
    {
      slug: 'stargaze',
      title: 'ستاره‌ها',
      iconName: 'star',
      accentToken: 'phaseDelayed',
      kind: 'web',
      destinationUrl: `${roomsOrigin}/stargaze/`,
      sortOrder: 16,
      categoryId: 'calm',
      requiredCapabilities: ['telescope'],
    },
  ];
}

function seededCategories(): unknown[] {
  return [
    { id: 'daily', slug: 'daily', name: 'هر روز', sortOrder: 1 },
    { id: 'calm', slug: 'calm', name: 'آرامش', sortOrder: 2 },
    { id: 'together', slug: 'together', name: 'با هم', sortOrder: 3 },
  ];
}

interface RoomSessionRecord {
  userId: string;
  slug: string;
  expiresAt: number;
}

interface PartnerAlertRecord {
  userId: string;
  slug: string;
  alert: KuvoPartnerAlertJson;
  at: string;
}

/** What one account's hub answers: the seeded lists until a test puts others in place. */
interface KuvoLists {
  rooms: unknown;
  categories: unknown;
  badges: unknown;
  /** Her today screen's rooms; null while she never chose. */
  shortcuts: string[] | null;
}

/** The rooms her today screen suggests while she has not chosen. */
const DEFAULT_SHORTCUTS = ['vir-erove', 'forum', 'zeredid', 'valiko'];
const SHORTCUT_LIMIT = 4;

interface KuvoSlot {
  /** By user id. */
  lists: Map<string, KuvoLists>;
  /** By the token's digest. */
  sessions: Map<string, RoomSessionRecord>;
  alerts: PartnerAlertRecord[];
}

const seededLists = (server: DevServer): KuvoLists => ({
  rooms: seededRooms(server.settings.roomsOrigin),
  categories: seededCategories(),
  badges: { wall: 2 },
  shortcuts: null,
});

const slot = (server: DevServer) =>
  server.state.slot<KuvoSlot>('kuvo', () => ({ lists: new Map(), sessions: new Map(), alerts: [] }));

function listsOf(server: DevServer, userId: string): KuvoLists {
  const all = slot(server).lists;
  let lists = all.get(userId);
  if (!lists) all.set(userId, (lists = seededLists(server)));
  return lists;
}

/** A room of the user's manifest by slug (the manifest may hold anything a test put there). */
function hasRoom(server: DevServer, userId: string, slug: string): boolean {
  const rooms = listsOf(server, userId).rooms;
  return Array.isArray(rooms) && rooms.some((room) => isJsonObject(room) && room.slug === slug);
}

/** The other side of the user's accepted link, if any. */
function partnerOf(server: DevServer, userId: string): string | null {
  const own = linkOfOwner(server, userId);
  if (own?.status === 'linked' && own.partnerId) return own.partnerId;
  return linkOfPartner(server, userId)?.ownerId ?? null;
}

/** The live session of `slug` a room's bearer header ("Bearer …") names, if any. */
export function roomSessionFor(
  server: DevServer,
  authorization: string | undefined,
  slug: string,
): RoomSessionRecord | null {
  const match = /^Bearer (\S+)$/.exec(authorization ?? '');
  const record = match ? slot(server).sessions.get(tokenDigest(match[1])) : undefined;
  return record && record.slug === slug && record.expiresAt > Date.now() ? record : null;
}

const roomSessionOf = (server: DevServer, c: Context, slug: string) =>
  roomSessionFor(server, c.req.header('authorization'), slug);

const withEtag = (c: Context, body: object) => {
  const etag = weakEtag(body);
  if (etagMatches(c.req.header('if-none-match'), etag)) return c.body(null, 304, { etag });
  return c.json(body, 200, { etag });
};

export function kuvoEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const control = controlRoutes();
  const mine = (c: Context) => listsOf(server, currentUser(server, c)!.id);
  api.get('/rooms', (c) => c.json({ data: mine(c).rooms }));
  api.get('/categories', (c) => withEtag(c, { data: mine(c).categories }));
  api.get('/badges', (c) => c.json({ data: mine(c).badges }));

  const shortcutsAnswer = (c: Context) => c.json({ slugs: mine(c).shortcuts, defaults: DEFAULT_SHORTCUTS });
  api.get('/home-shortcuts', (c) => shortcutsAnswer(c));
  api.put('/home-shortcuts', async (c) => {
    const body = await readJsonBody(c);
    const slugs = isJsonObject(body) && Array.isArray(body.slugs) ? body.slugs : null;
    const userId = currentUser(server, c)!.id;
    const valid =
      slugs !== null &&
      slugs.length <= SHORTCUT_LIMIT &&
      slugs.every((s) => typeof s === 'string' && hasRoom(server, userId, s)) &&
      new Set(slugs).size === slugs.length;
    if (!valid) return problem(c, 422, 'invalid_home_shortcuts');
    mine(c).shortcuts = slugs as string[];
    return shortcutsAnswer(c);
  });

  api.post('/rooms/:slug/session', (c) => {
    const user = currentUser(server, c)!;
    const slug = c.req.param('slug');
    if (!hasRoom(server, user.id, slug)) return problem(c, 404, 'not_found');
    const token = newToken();
    const expiresAt = Date.now() + ROOM_SESSION_MS;
    slot(server).sessions.set(tokenDigest(token), { userId: user.id, slug, expiresAt });
    return wireAnswer(c, kuvoRoomSessionWire, { token, expiresAtUtc: new Date(expiresAt).toISOString() });
  });

  // The room's own token authorises its alerts, not the user's bearer token.
  const room = guardedRoutes('roomToken', async (c, next) =>
    roomSessionOf(server, c, c.req.param('slug') ?? '') ? next() : problem(c, 401, 'invalid_token'),
  );
  room.post('/rooms/:slug/alerts/partner', async (c) => {
    const slug = c.req.param('slug');
    const session = roomSessionOf(server, c, slug)!;
    const body = await readJsonBody(c);
    if (!keepsWire(kuvoPartnerAlertWire, body)) return problem(c, 422, 'invalid_request');
    if (partnerOf(server, session.userId) === null) return problem(c, 409, 'partner_not_linked');
    const day = new Date().toISOString().slice(0, 10);
    const today = slot(server).alerts.filter(
      (a) => a.userId === session.userId && a.slug === slug && a.at.startsWith(day),
    );
    if (today.length >= DAILY_PARTNER_ALERTS) return problem(c, 429, 'too_many_requests');
    slot(server).alerts.push({ userId: session.userId, slug, alert: body, at: new Date().toISOString() });
    return c.body(null, 204);
  });

  // Tests: any JSON in place of one account's list "data" (?userId=…), sent as it stands; DELETE puts
  // the seeded ones back for that account.
  for (const key of ['rooms', 'categories', 'badges'] as const) {
    control.put(`/kuvo/${key}`, async (c) => {
      const userId = c.req.query('userId');
      if (!userId) return problem(c, 400, 'invalid_request', { extra: { expected: 'the query parameter userId' } });
      listsOf(server, userId)[key] = await readJsonBody(c);
      return c.json({ ok: true });
    });
  }
  control.delete('/kuvo', (c) => {
    const userId = c.req.query('userId');
    if (!userId) return problem(c, 400, 'invalid_request', { extra: { expected: 'the query parameter userId' } });
    slot(server).lists.delete(userId);
    return c.json({ ok: true });
  });
  control.get('/kuvo/partner-alerts', (c) =>
    c.json({ data: slot(server).alerts.filter((a) => a.userId === c.req.query('userId')) }),
  );
  return { api: [api, room], control };
}

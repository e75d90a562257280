import type { DevServer } from '../server';
import { controlRoutes, type EndpointGroup } from '../mount';
import { problem } from '../problem';
import { wireFault } from '../wire';
import { announcementViewsWire, announcementViewWire } from '../../src/contracts/announcements';
import { isJsonObject, type JsonObject, type JsonValue } from '../../src/contracts/json';
import { readJsonBody } from './json_body';
import { currentUser, signedInRoutes, type UserRecord } from './auth';

/**
 * News from the team: one list for everyone with each account's two seen flags, and a page per item.
 * Tests put items and details in place as they send them (malformed ones included); the views of
 * unknown ids are ignored.
 */

interface AnnouncementsSlot {
  /** null: the seeded list. */
  items: JsonValue[] | null;
  details: Map<string, JsonValue>;
  listSeen: Map<string, Set<string>>;
  detailSeen: Map<string, Set<string>>;
}

/** A detail written to be hostile: only its text and its https link may survive the app's sanitiser. */
export const HOSTILE_DETAIL_HTML = [
  '<p>سلام! این خبری تازه از تیم پیرواست.</p>',
  '<script>window.__announcementRan = 1</script>',
  '<img src="https://127.0.0.1:9/none.png" onerror="window.__announcementRan = 2">',
  '<p><a href="javascript:window.__announcementRan = 3">پیوند خطرناک</a></p>',
  '<iframe src="https://example.com/frame"></iframe>',
  '<form action="https://example.com/steal"><input name="code"><button>بفرست</button></form>',
  '<p><a href="https://example.com/news">خبر کامل</a></p>',
].join('');

function seededItems(): JsonObject[] {
  return [
    {
      id: 'team-news',
      title: 'خبر تازه از تیم پیروا',
      summary: 'چند تغییر کوچک که روزهای چرخه را ساده‌تر می‌کند.',
      hasDetail: true,
      isAdminMessage: true,
      publishAtUtc: '2025-03-01T08:00:00Z',
    },
    {
      id: 'link-without-label',
      title: 'یک نکتهٔ کوتاه',
      summary: 'نوشیدن آب کافی در روزهای پریود کمک می‌کند.',
      linkUrl: 'https://example.com/tips',
      publishAtUtc: '2025-02-20T08:00:00Z',
    },
    {
      id: 'welcome',
      title: 'به پیروا خوش آمدی',
      summary: 'هر خبر تازه را اینجا می‌بینی.',
      hasDetail: true,
      publishAtUtc: '2025-02-01T08:00:00Z',
    },
  ];
}

function seededDetails(): Map<string, JsonValue> {
  return new Map<string, JsonValue>([
    [
      'team-news',
      {
        id: 'team-news',
        title: 'خبر تازه از تیم پیروا',
        summary: 'چند تغییر کوچک',
        bodyHtml: HOSTILE_DETAIL_HTML,
        publishAtUtc: '2025-03-01T08:00:00Z',
        isAdminMessage: true,
      },
    ],
    ['welcome', { id: 'welcome', title: 'به پیروا خوش آمدی', summary: 'هر خبر تازه را اینجا می‌بینی.' }],
  ]);
}

const slot = (server: DevServer) =>
  server.state.slot<AnnouncementsSlot>('announcements', () => ({
    items: null,
    details: seededDetails(),
    listSeen: new Map(),
    detailSeen: new Map(),
  }));

const idOf = (item: JsonValue) => (isJsonObject(item) && typeof item.id === 'string' ? item.id : null);

export function announcementEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const control = controlRoutes();
  const userOf = (c: Parameters<typeof currentUser>[1]) => (currentUser(server, c) as UserRecord).id;
  const knownIds = () => new Set((slot(server).items ?? seededItems()).map(idOf).filter((id) => id !== null));
  const mark = (userId: string, level: 'list' | 'detail', ids: readonly string[]) => {
    const known = knownIds();
    const levels = level === 'detail' ? (['detail', 'list'] as const) : (['list'] as const);
    for (const at of levels) {
      const byUser = at === 'list' ? slot(server).listSeen : slot(server).detailSeen;
      const seen = byUser.get(userId) ?? new Set<string>();
      for (const id of ids) if (known.has(id)) seen.add(id);
      byUser.set(userId, seen);
    }
  };

  api.get('/', (c) => {
    const user = userOf(c);
    const list = slot(server).listSeen.get(user);
    const detail = slot(server).detailSeen.get(user);
    const items = (slot(server).items ?? seededItems()).map((item) => {
      const id = idOf(item);
      if (!isJsonObject(item) || id === null) return item;
      return { ...item, listSeen: list?.has(id) ?? false, detailSeen: detail?.has(id) ?? false };
    });
    return c.json({ data: items });
  });

  api.post('/views', async (c) => {
    const body = await readJsonBody(c);
    const fault = wireFault(announcementViewsWire, body);
    if (fault !== null) return problem(c, 422, 'invalid_request', { extra: { field: fault } });
    const { ids, level } = body as { ids: string[]; level: 'list' | 'detail' };
    mark(userOf(c), level, ids);
    return c.body(null, 204);
  });

  api.get('/:id', (c) => {
    const detail = slot(server).details.get(c.req.param('id'));
    if (detail === undefined) return problem(c, 404, 'not_found');
    return c.json(detail);
  });

  api.post('/:id/views', async (c) => {
    const body = await readJsonBody(c);
    const fault = wireFault(announcementViewWire, body);
    if (fault !== null) return problem(c, 422, 'invalid_request', { extra: { field: fault } });
    mark(userOf(c), (body as { level: 'list' | 'detail' }).level, [c.req.param('id')]);
    return c.body(null, 204);
  });

  // {"items"?: [...], "details"?: {id: detail}}: each as sent; "items": null brings the seeded list back.
  control.put('/announcements', async (c) => {
    const body = await readJsonBody(c);
    if (!isJsonObject(body)) return problem(c, 400, 'invalid_request', { extra: { expected: 'items and details' } });
    if (body.items !== undefined) {
      if (body.items !== null && !Array.isArray(body.items))
        return problem(c, 400, 'invalid_request', { extra: { field: 'items' } });
      slot(server).items = body.items;
    }
    if (isJsonObject(body.details)) {
      for (const [id, detail] of Object.entries(body.details)) slot(server).details.set(id, detail);
    }
    return c.json({ ok: true });
  });

  control.get('/announcements/views', (c) => {
    const userId = c.req.query('userId') ?? '';
    return c.json({
      list: [...(slot(server).listSeen.get(userId) ?? [])],
      detail: [...(slot(server).detailSeen.get(userId) ?? [])],
    });
  });

  return { api: [api], control };
}

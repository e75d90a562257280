import type { DevServer } from '../server';
import { controlRoutes, type EndpointGroup } from '../mount';
import { signedInRoutes } from './auth';
import { etagMatches, weakEtag } from '../etag';
import { readJsonBody } from './json_body';

/** The ready-made lists of things to do together, a conditional-GET resource like the avatars. */

function seedTemplates(): Array<Record<string, unknown>> {
  const item = (slug: string, titleFa: string, titleFutureFa: string, category: string, sortOrder: number) => ({
    slug,
    titleFa,
    titleFutureFa,
    category,
    sortOrder,
    suggestedMilestoneKind: null,
  });
  return [
    {
      slug: 'firsts',
      titleFa: 'اولین‌ها',
      sortOrder: 1,
      items: [
        item('first-trip', 'اولین سفر دونفره', 'اولین سفر دونفره‌مان را برویم', 'travel', 1),
        item('first-cook', 'اولین آشپزی با هم', 'با هم غذا بپزیم', 'food', 2),
      ],
    },
    {
      slug: 'everyday',
      titleFa: 'روزمره',
      sortOrder: 2,
      items: [
        item('walk', 'پیاده‌روی عصرانه', 'عصر با هم پیاده‌روی کنیم', 'everyday', 1),
        // One item has no plan-worded title: the picker shows its plain title.
        { slug: 'movie-night', titleFa: 'شب فیلم در خانه', category: 'everyday', sortOrder: 2 },
      ],
    },
  ];
}

const slot = (server: DevServer) =>
  server.state.slot<{ data: unknown }>('experienceTemplates', () => ({ data: seedTemplates() }));

/**
 * A ready-made item by its list and slug, from the catalogue the stand-in serves; none when unknown. Its
 * title is the one the picker showed her: the plan-worded one where the item has it.
 */
export function templateItemOf(
  server: DevServer,
  listSlug: string,
  itemSlug: string,
): { title: string; category: string; suggestedMilestoneKind: string | null } | null {
  const lists = slot(server).data;
  if (!Array.isArray(lists)) return null;
  const list = lists.find((l) => (l as { slug?: unknown }).slug === listSlug) as { items?: unknown } | undefined;
  const items = Array.isArray(list?.items) ? (list.items as Record<string, unknown>[]) : [];
  const item = items.find((i) => i.slug === itemSlug);
  if (!item) return null;
  return {
    title: nonBlank(item.titleFutureFa) ?? nonBlank(item.titleFa) ?? '',
    category: typeof item.category === 'string' ? item.category : 'other',
    suggestedMilestoneKind: typeof item.suggestedMilestoneKind === 'string' ? item.suggestedMilestoneKind : null,
  };
}

const nonBlank = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value : null);

export function experienceTemplateEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const control = controlRoutes();
  api.get('/', (c) => {
    const body = { data: slot(server).data };
    const etag = weakEtag(body);
    if (etagMatches(c.req.header('if-none-match'), etag)) return c.body(null, 304, { etag });
    return c.json(body, 200, { etag });
  });

  // Tests: any JSON in place of the catalogue's "data", sent as it stands; DELETE puts the seeded one back.
  control.put('/experience-templates', async (c) => {
    slot(server).data = await readJsonBody(c);
    return c.json({ ok: true });
  });
  control.delete('/experience-templates', (c) => {
    slot(server).data = seedTemplates();
    return c.json({ ok: true });
  });
  return { api: [api], control };
}

import type { Context } from 'hono';
import type { DevServer } from '../server';
import { anonymousRoutes, controlRoutes, type EndpointGroup } from '../mount';
import { etagMatches, weakEtag } from '../etag';
import { problem } from '../problem';
import { wireAnswer } from '../wire';
import { logCatalogListWire } from '../../src/contracts';
import { signedInRoutes } from './auth';
import { readJsonBody } from './json_body';

/**
 * The daily log's catalogue, a conditional-GET resource with a weak entity tag of its content. Its
 * icons are small pictures served here, so a page never loads anything from outside.
 */

const iconColours: Record<string, string> = {
  symptoms: '#B3404A',
  physical: '#B3404A',
  backache: '#9C86C0',
  nausea: '#7C8B87',
  cramps: '#B3404A',
  headache: '#9C86C0',
  bloating: '#E39A3B',
  tired: '#7C8B87',
  mood: '#4A72B0',
  happy: '#E39A3B',
  calm: '#2E6B62',
  sad: '#4A72B0',
  irritable: '#B3404A',
  pms: '#E39A3B',
  cravings: '#9C86C0',
  tender: '#B3404A',
  exercise: '#2E6B62',
};

// Apart from the catalogue's own path, so a fault on "/log-catalog" is never taken by a picture.
const iconPath = (name: string) => `/log-icons/${name}.svg`;

function iconSvg(colour: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 56 56">' +
    `<circle cx="28" cy="28" r="28" fill="${colour}" opacity="0.18"/>` +
    `<circle cx="28" cy="28" r="12" fill="${colour}"/>` +
    '</svg>'
  );
}

/**
 * A few Persian categories: three for every day (one of them the body's "physical" signs, which make a
 * day a hard one on his calendar), one for PMS days only, one whose items are still to come.
 */
function seedCatalog(c: Context): unknown {
  const origin = new URL(c.req.url).origin;
  const icon = (name: string) => `${origin}/api/v1${iconPath(name)}`;
  const item = (slug: string, titleFa: string) => ({ slug, titleFa, iconUrl: icon(slug), phases: [] });
  return {
    data: [
      {
        slug: 'symptoms',
        titleFa: 'علائم جسمی',
        iconUrl: icon('symptoms'),
        phases: [],
        items: [item('cramps', 'دل‌درد'), item('headache', 'سردرد'), item('bloating', 'نفخ'), item('tired', 'خستگی')],
      },
      {
        slug: 'physical',
        titleFa: 'بدن',
        iconUrl: icon('physical'),
        phases: [],
        items: [item('cramps', 'دل‌درد'), item('backache', 'کمردرد'), item('nausea', 'حالت تهوع')],
      },
      {
        slug: 'mood',
        titleFa: 'حال و هوا',
        iconUrl: icon('mood'),
        phases: [],
        items: [item('happy', 'شاد'), item('calm', 'آرام'), item('sad', 'غمگین'), item('irritable', 'زودرنج')],
      },
      {
        slug: 'pms_signs',
        titleFa: 'نشانه‌های PMS',
        iconUrl: icon('pms'),
        phases: ['pms'],
        items: [item('cravings', 'هوس خوراکی'), item('tender', 'حساسیت سینه')],
      },
      { slug: 'exercise', titleFa: 'ورزش', iconUrl: icon('exercise'), phases: [], items: [] },
    ],
  };
}

interface CatalogSlot {
  /** The answer a test put in place, sent as it is; null for the seeded one. */
  replaced: unknown;
}

const slot = (server: DevServer) => server.state.slot<CatalogSlot>('log_catalog', () => ({ replaced: null }));

export function logCatalogEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const control = controlRoutes();
  api.get('/log-catalog', (c) => {
    const replaced = slot(server).replaced;
    const body = replaced ?? seedCatalog(c);
    const etag = weakEtag(body);
    if (etagMatches(c.req.header('if-none-match'), etag)) return c.body(null, 304, { etag });
    // A replaced answer may break the format on purpose: that is what it is for.
    if (replaced !== null) return c.json(replaced as object, 200, { etag });
    return wireAnswer(c, logCatalogListWire, body as never, 200, { etag });
  });

  // The pictures are addressed from the catalogue and fetched without a session.
  const icons = anonymousRoutes();
  icons.get('/log-icons/:file', (c) => {
    const colour = iconColours[c.req.param('file').replace(/\.svg$/, '')];
    if (!colour || !c.req.param('file').endsWith('.svg')) return problem(c, 404, 'not_found');
    return c.body(iconSvg(colour), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' });
  });

  // Replaces the whole answer with any JSON, so tests can send empty slugs or wrong types.
  control.put('/log-catalog', async (c) => {
    const body = await readJsonBody(c);
    if (body === undefined) return problem(c, 400, 'invalid_json');
    slot(server).replaced = body;
    return c.json({ ok: true, etag: weakEtag(body) });
  });

  // Puts the seeded catalogue back.
  control.delete('/log-catalog', (c) => {
    slot(server).replaced = null;
    return c.json({ ok: true });
  });
  return { api: [api, icons], control };
}

import type { Context } from 'hono';
import type { DevServer } from '../server';
import { anonymousRoutes, controlRoutes, type EndpointGroup } from '../mount';
import { signedInRoutes } from './auth';
import { problem } from '../problem';
import { readJsonBody } from './json_body';
import { encode } from 'fast-png';
import { answerFault } from '../fault_answer';
import type { JsonValue } from '../../src/contracts';

/**
 * The planner's maps without leaving the machine: the map configuration under "/api/v1", and beside
 * it, under "/__geo", a Nominatim and a Photon geocoder over a small Persian gazetteer and a tile
 * server that answers a marked 256-pixel tile for every address on the map.
 */

type GeocoderMode = 'normal' | 'empty' | 'failing';
const GEOCODERS = ['nominatim', 'photon'] as const;
type Geocoder = (typeof GEOCODERS)[number];

interface MapsSlot {
  /** The configuration a test put in place, sent as it is; null for the seeded one. */
  config: { body: JsonValue } | null;
  modes: Map<Geocoder, GeocoderMode>;
}

const slot = (server: DevServer) => server.state.slot<MapsSlot>('maps', () => ({ config: null, modes: new Map() }));

export const SEEDED_MAP_CONFIG = { attribution: '© OpenStreetMap', searchKind: 'nominatim' };

interface Place {
  name: string;
  street: string | null;
  city: string;
  state: string;
  lat: number;
  lng: number;
}

const GAZETTEER: readonly Place[] = [
  { name: 'میدان آزادی', street: 'خیابان آزادی', city: 'تهران', state: 'استان تهران', lat: 35.6997, lng: 51.338 },
  { name: 'برج میلاد', street: 'بزرگراه همت', city: 'تهران', state: 'استان تهران', lat: 35.7448, lng: 51.3753 },
  {
    name: 'بازار بزرگ تهران',
    street: 'خیابان پانزده خرداد',
    city: 'تهران',
    state: 'استان تهران',
    lat: 35.6751,
    lng: 51.4206,
  },
  { name: 'پارک ملت', street: 'خیابان ولیعصر', city: 'تهران', state: 'استان تهران', lat: 35.7806, lng: 51.4173 },
  { name: 'میدان نقش جهان', street: null, city: 'اصفهان', state: 'استان اصفهان', lat: 32.6575, lng: 51.6776 },
  { name: 'سی‌وسه‌پل', street: 'خیابان چهارباغ', city: 'اصفهان', state: 'استان اصفهان', lat: 32.6443, lng: 51.6676 },
  { name: 'آرامگاه حافظ', street: 'خیابان گلستان', city: 'شیراز', state: 'استان فارس', lat: 29.6253, lng: 52.5583 },
  { name: 'باغ ارم', street: 'خیابان ارم', city: 'شیراز', state: 'استان فارس', lat: 29.6361, lng: 52.5253 },
  { name: 'حرم امام رضا', street: null, city: 'مشهد', state: 'استان خراسان رضوی', lat: 36.288, lng: 59.6157 },
  {
    name: 'بازار تبریز',
    street: 'خیابان امام خمینی',
    city: 'تبریز',
    state: 'استان آذربایجان شرقی',
    lat: 38.0806,
    lng: 46.2919,
  },
  { name: 'پارک ائل‌گلی', street: null, city: 'تبریز', state: 'استان آذربایجان شرقی', lat: 38.0267, lng: 46.3603 },
  // A name longer than the 60 characters a saved place keeps.
  {
    name: 'میدان بزرگ و قدیمی شهر کرج با فواره‌های رنگی و بازارچهٔ کتاب در کنار آن',
    street: 'بلوار جمهوری',
    city: 'کرج',
    state: 'استان البرز',
    lat: 35.8327,
    lng: 50.9916,
  },
  { name: 'میدان امام رشت', street: 'خیابان علم‌الهدی', city: 'رشت', state: 'استان گیلان', lat: 37.2808, lng: 49.5832 },
];

/** Arabic letters as Persian keyboards type them, non-joiners and blanks evened out. */
const folded = (text: string) =>
  text
    .replace(/ي/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/\u200c/g, '')
    .replace(/\s+/g, ' ')
    .trim();

function matches(c: Context): Place[] {
  const q = folded(c.req.query('q') ?? '');
  const limit = Math.max(0, Math.min(50, Number.parseInt(c.req.query('limit') ?? '10', 10) || 10));
  if (q === '') return [];
  return GAZETTEER.filter((p) => [p.name, p.street ?? '', p.city].some((text) => folded(text).includes(q))).slice(
    0,
    limit,
  );
}

const nominatimHit = (p: Place, index: number) => ({
  place_id: 1000 + index,
  lat: p.lat.toFixed(7),
  lon: p.lng.toFixed(7),
  category: 'place',
  type: 'attraction',
  name: p.name,
  display_name: [p.name, p.street, p.city, p.state, 'ایران'].filter(Boolean).join(', '),
});

const photonFeature = (p: Place) => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [p.lng, p.lat] },
  properties: { name: p.name, street: p.street, city: p.city, state: p.state, country: 'ایران', countrycode: 'IR' },
});

/** The stand-in's tile: 256 × 256 in a land colour with a grid line at its edges and, in its top-left
 * 16 × 16 corner, a mark whose colour is its column, row and zoom (red x mod 256, green y mod 256,
 * blue 100 + z), so a test can tell where each tile was drawn. */
export function standInTile(z: number, x: number, y: number): Uint8Array {
  const size = 256;
  const data = new Uint8Array(size * size * 4);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      const i = (row * size + col) * 4;
      const mark = row < 16 && col < 16;
      const edge = row === 0 || col === 0;
      const [r, g, b] = mark ? [x % 256, y % 256, 100 + z] : edge ? [214, 208, 194] : [238, 234, 224];
      data.set([r, g, b, 255], i);
    }
  }
  return encode({ width: size, height: size, data, channels: 4, depth: 8 });
}

const tileCache = new Map<string, Uint8Array>();
function cachedTile(z: number, x: number, y: number): Uint8Array {
  const key = `${z}/${x}/${y}`;
  let tile = tileCache.get(key);
  if (!tile) {
    if (tileCache.size >= 512) tileCache.clear();
    tile = standInTile(z, x, y);
    tileCache.set(key, tile);
  }
  return tile;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function mapEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const control = controlRoutes();
  api.get('/', (c) => c.json((slot(server).config?.body ?? SEEDED_MAP_CONFIG) as object));

  const mode = (name: Geocoder) => slot(server).modes.get(name) ?? 'normal';
  const answer = (c: Context, name: Geocoder, body: (places: Place[]) => unknown) => {
    const now = mode(name);
    if (now === 'failing') return problem(c, 503, 'service_unavailable');
    return c.json(body(now === 'empty' ? [] : matches(c)) as object);
  };
  // The geocoders and tiles stand outside "/api/v1", open to anyone as the real services are.
  const site = anonymousRoutes();
  site.get('/__geo/nominatim/search', (c) => answer(c, 'nominatim', (places) => places.map(nominatimHit)));
  site.get('/__geo/photon/api/', (c) =>
    answer(c, 'photon', (places) => ({ type: 'FeatureCollection', features: places.map(photonFeature) })),
  );
  // Tiles take the fault book's rules by their path ("/__geo/tiles/…"), as the API's routes do.
  site.get('/__geo/tiles/:z/:x/:y{[0-9]+\\.png}', async (c) => {
    const rule = server.faults.take('GET', c.req.path);
    if (rule?.delayMs) await sleep(rule.delayMs);
    const faulted = rule && answerFault(c, rule);
    if (faulted) return faulted;
    const [z, x, y] = [c.req.param('z'), c.req.param('x'), c.req.param('y').replace('.png', '')].map(Number);
    const n = 2 ** z;
    if (![z, x, y].every(Number.isInteger) || z > 19 || x >= n || y >= n) return problem(c, 404, 'not_found');
    return c.body(cachedTile(z, x, y) as Uint8Array<ArrayBuffer>, 200, {
      'content-type': 'image/png',
      'cache-control': 'public, max-age=86400',
    });
  });

  // Any JSON in place of the configuration (sent as it is); DELETE brings the seeded one back.
  control.put('/planner/map-config', async (c) => {
    slot(server).config = { body: ((await readJsonBody(c)) ?? null) as JsonValue };
    return c.json({ ok: true });
  });
  control.delete('/planner/map-config', (c) => {
    slot(server).config = null;
    return c.json({ ok: true });
  });
  // {"mode": "normal" | "empty" | "failing"} for one geocoder.
  for (const name of GEOCODERS) {
    control.post(`/geo/${name}`, async (c) => {
      const body = await readJsonBody(c);
      const wanted = (body as { mode?: unknown } | null)?.mode;
      if (wanted !== 'normal' && wanted !== 'empty' && wanted !== 'failing') {
        return problem(c, 400, 'invalid_request', { extra: { expected: 'mode: normal, empty or failing' } });
      }
      slot(server).modes.set(name, wanted);
      return c.json({ ok: true });
    });
  }
  return { api: [api], control, site };
}

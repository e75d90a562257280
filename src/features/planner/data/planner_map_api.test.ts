import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { control, type RunningDevServer } from '../../../../devserver/testing';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import { ResponseFormatError } from '../../../core/network/resource';
import { clientFor, signIn, startSyncServer, type SignedIn } from '../../sync/data/sync_test_support';
import { createGeocoderClient, HttpPlannerMapApi, PlaceHit, PlannerMapConfig } from './planner_map_api';

const builtIn = () => PlannerMapConfig.builtIn();

describe('PlannerMapConfig.fromJson', () => {
  const good = 'https://tiles.example/{z}/{x}/{y}.png';
  it.each([
    ['an https template with its three keys', { tileUrlTemplate: ` ${good} ` }, { tileUrlTemplate: good }],
    [
      'an http template',
      { tileUrlTemplate: 'http://tiles.example/{z}/{x}/{y}.png' },
      { tileUrlTemplate: builtIn().tileUrlTemplate },
    ],
    [
      'a template without {y}',
      { tileUrlTemplate: 'https://tiles.example/{z}/{x}.png' },
      { tileUrlTemplate: builtIn().tileUrlTemplate },
    ],
    ['a blank attribution', { attribution: '  ' }, { attribution: '© OpenStreetMap' }],
    ['a search base without https', { searchBaseUrl: 'nominatim.example' }, { searchBaseUrl: builtIn().searchBaseUrl }],
    [
      'an https search base and a kind',
      { searchBaseUrl: 'https://n.example', searchKind: 'other' },
      { searchBaseUrl: 'https://n.example', searchKind: 'other' },
    ],
    [
      'values that are not texts',
      { attribution: 5, searchKind: null },
      { attribution: '© OpenStreetMap', searchKind: 'nominatim' },
    ],
  ])('%s', (_, json, expected) => {
    expect({ ...PlannerMapConfig.fromJson(json) }).toMatchObject(expected);
  });

  it('refuses a list', () => {
    expect(() => PlannerMapConfig.fromJson([] as never)).toThrow(ResponseFormatError);
  });
});

/** An API whose geocoders answer the given bodies (or fail with the given error) without a network. */
function scripted(nominatim: unknown, photon: unknown = { features: [] }) {
  const get = vi.fn(async (url: string) => {
    const body = url.endsWith('/search') ? nominatim : photon;
    if (body instanceof Error) throw body;
    return { status: 200, data: body };
  });
  const app = { get: vi.fn(async () => ({ status: 200, data: {} })) };
  return { api: new HttpPlannerMapApi(app as never, { get } as never, () => 'https://photon.example'), get };
}

describe('reading the geocoders', () => {
  it.each([
    [
      'a name from "name", trimmed',
      [{ name: ' پارک ملت ', display_name: 'پارک ملت, تهران', lat: '35.78', lon: '51.41' }],
      [new PlaceHit('پارک ملت', 'پارک ملت, تهران', 35.78, 51.41)],
    ],
    [
      'a name from "display_name" before its comma',
      [{ display_name: ' خیابان ولیعصر , تهران', lat: 35.7, lon: 51.4 }],
      [new PlaceHit('خیابان ولیعصر', ' خیابان ولیعصر , تهران', 35.7, 51.4)],
    ],
    [
      'skipped elements, and coordinates that do not parse',
      [5, { lat: '1' }, { lon: '1' }, { lat: 'x', lon: '2.5' }],
      [new PlaceHit('', '', 0, 2.5)],
    ],
    ['an empty body', '', []],
  ])('Nominatim: %s', async (_, body, hits) => {
    expect(await scripted(body).api.search('پارک')).toEqual(hits);
  });

  it('Nominatim: a "name" that is not text is a fault of the answer', async () => {
    await expect(scripted([{ name: 5, lat: '1', lon: '2' }]).api.search('پارک')).rejects.toBeInstanceOf(
      ResponseFormatError,
    );
  });

  const down = Object.assign(new Error('connect ECONNREFUSED'), { isAxiosError: true, code: 'ECONNREFUSED' });
  it.each([
    [
      "Photon's null street",
      [{ properties: { name: 'باغ ارم', street: null, city: 'شیراز' }, geometry: { coordinates: [52.52, 29.63] } }],
      [new PlaceHit('باغ ارم', 'باغ ارم، شیراز', 29.63, 52.52)],
    ],
    [
      'the state without a city',
      [{ properties: { name: 'الف', street: 'ب', state: 'ج' }, geometry: { coordinates: [1, 2] } }],
      [new PlaceHit('الف', 'الف، ب، ج', 2, 1)],
    ],
    [
      'one coordinate, no name or no properties skipped',
      [
        { properties: { name: 'الف' }, geometry: { coordinates: [1] } },
        { properties: { name: ' ' }, geometry: { coordinates: [1, 2] } },
        { geometry: { coordinates: [1, 2] } },
        3,
      ],
      [],
    ],
  ])('Photon: %s', async (_, features, hits) => {
    const { api } = scripted(down, {
      features: [...features, { properties: { name: 'پیدا' }, geometry: { coordinates: [0, 0] } }],
    });
    expect(await api.search('الف')).toEqual([...hits, new PlaceHit('پیدا', 'پیدا', 0, 0)]);
  });

  it('Photon: a geometry that is not an object or a coordinate that is not a number is a fault', async () => {
    for (const feature of [
      { properties: { name: 'الف' }, geometry: 'x' },
      { properties: { name: 'الف' }, geometry: { coordinates: ['1', 2] } },
    ]) {
      await expect(scripted(down, { features: [feature] }).api.search('الف')).rejects.toBeInstanceOf(
        ResponseFormatError,
      );
    }
  });

  it('asks nothing for a query shorter than two letters, and sends the geocoders their parameters', async () => {
    const { api, get } = scripted([]);
    expect(await api.search('  پ ')).toEqual([]);
    expect(get).not.toHaveBeenCalled();
    expect(await api.search(' پارک ')).toEqual([]);
    expect(get.mock.calls).toHaveLength(1);
    const [url, options] = get.mock.calls[0] as unknown as [
      string,
      { params: object; headers: Record<string, string>; timeout: number },
    ];
    expect(url).toBe(`${builtIn().searchBaseUrl}/search`);
    expect(options.params).toEqual({
      q: 'پارک',
      format: 'jsonv2',
      limit: 8,
      'accept-language': 'fa',
      countrycodes: 'ir',
      addressdetails: 0,
    });
    expect(options.headers).toEqual({ 'Accept-Language': 'fa', 'User-Agent': 'PirovaTovu/1.0 (https://pirova.app)' });
    expect(options.timeout).toBe(10_000);
  });
});

describe('against the stand-in', () => {
  let server: RunningDevServer;
  let her: SignedIn;
  beforeAll(async () => {
    server = await startSyncServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.state.reset();
    server.faults.clear();
    her = await signIn(server, '09121111111');
    vi.stubEnv('VITE_API_ORIGIN', server.origin);
  });

  const mapApi = () => new HttpPlannerMapApi(clientFor(server, her));
  const configAsks = () => server.requests.filter((r) => r.path === '/planner/map-config').length;

  it('takes the seeded configuration once, and falls back on a 503 without keeping it', async () => {
    await control(server, '/planner/map-config', { attribution: 'پیش از خطا' }, 'PUT');
    // Every try of the request, retries included, meets the 503.
    await control(server, '/faults', { path: '/planner/map-config', status: 503, times: 10 });
    const api = mapApi();
    expect(await api.config()).toEqual(builtIn());
    await control(server, '/faults', undefined, 'DELETE');
    const failedAsks = configAsks();
    await control(
      server,
      '/planner/map-config',
      { tileUrlTemplate: 'https://t.example/{z}/{x}/{y}.png', attribution: 'نقشه' },
      'PUT',
    );
    expect({ ...(await api.config()) }).toMatchObject({
      tileUrlTemplate: 'https://t.example/{z}/{x}/{y}.png',
      attribution: 'نقشه',
    });
    await api.config();
    expect(configAsks()).toBe(failedAsks + 1);
    await control(server, '/planner/map-config', undefined, 'DELETE');
    expect(await mapApi().config()).toEqual(builtIn());
  });

  it('finds Persian places, falls back to Photon when the first geocoder fails, and serves tiles', async () => {
    const api = mapApi();
    expect((await api.search('تهران')).map((h) => h.name)).toEqual([
      'میدان آزادی',
      'برج میلاد',
      'بازار بزرگ تهران',
      'پارک ملت',
    ]);
    const [azadi] = await api.search('آزادی');
    expect(azadi).toMatchObject({ name: 'میدان آزادی', lat: 35.6997, lng: 51.338 });
    await control(server, '/geo/nominatim', { mode: 'empty' });
    expect(await api.search('تهران')).toEqual([]);
    await control(server, '/geo/nominatim', { mode: 'failing' });
    expect(await api.search('نقش جهان')).toEqual([
      new PlaceHit('میدان نقش جهان', 'میدان نقش جهان، اصفهان', 32.6575, 51.6776),
    ]);
    await control(server, '/geo/photon', { mode: 'empty' });
    const refused = await api.search('نقش جهان').catch((e: unknown) => e);
    expect([(refused as ApiException).kind, (refused as ApiException).statusCode]).toEqual([
      ApiFailureKind.server,
      503,
    ]);
    const tile = await fetch(`${server.origin}/__geo/tiles/3/4/5.png`);
    expect([tile.status, tile.headers.get('content-type'), (await tile.arrayBuffer()).byteLength > 0]).toEqual([
      200,
      'image/png',
      true,
    ]);
  });

  it('fails with the network kind when the first geocoder is unreachable and the fallback finds nothing', async () => {
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
    await control(server, '/planner/map-config', { searchBaseUrl: `https://127.0.0.1:${port}` }, 'PUT');
    await control(server, '/geo/photon', { mode: 'empty' });
    const failed = await mapApi()
      .search('آزادی')
      .catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(ApiException);
    expect((failed as ApiException).kind).toBe(ApiFailureKind.network);
    await control(server, '/geo/photon', { mode: 'normal' });
    expect((await mapApi().search('آزادی')).map((h) => h.displayName)).toEqual(['میدان آزادی، خیابان آزادی، تهران']);
  });

  it('makes its own plain client for the geocoders', () => {
    const plain = createGeocoderClient();
    expect([plain.defaults.baseURL, plain.defaults.timeout, plain.interceptors.request]).toEqual([
      undefined,
      10_000,
      expect.anything(),
    ]);
  });
});

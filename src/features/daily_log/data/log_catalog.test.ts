/*
 * Checks the log catalogue from JSON parsing up to HTTP. The middle group runs a catalogue over a
 * key-value store and a scripted API, following how cache, fetched answer and change counter
 * relate: loading from the cache moves the counter once, and a usable refresh moves it again.
 * Failures are observed through a memory crash reporter, which shows which ones are reported and
 * which pass silently. The last group starts a development server, signs in to get a token and
 * runs the HTTP API against it, replacing the served catalogue through control requests.
 */
import axios from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { afterAll, beforeAll } from 'vitest';
import { control, startDevServer, type RunningDevServer } from '../../../../devserver/testing';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { MemoryCrashReporter } from '../../../core/observability/crash_reporter';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import type { JsonObject } from '../../../contracts';
import { setPlatform } from '../../../platform';
import { MemoryPreferences } from '../../../platform/memory';
import { HttpLogCatalogApi, LogCatalog, LogCatalogCategory } from './log_catalog';

/**
 * The tests plant and read the cache under this key, so it has to match the one the catalogue
 * uses.
 */
const cacheKey = 'daily_log.catalog.json';

/**
 * Gives a catalogue whose server answers are scripted by the test. The count is returned as a
 * function because a plain number would be frozen at 0 when the object is built.
 */
function catalogOver(store: KeyValueStore, answer: () => Promise<JsonObject[]>) {
  const catalog = new LogCatalog(() => store);
  let calls = 0;
  catalog.api = {
    fetchCatalog: () => {
      // Counted before the answer is made, so a failing fetch counts as well.
      calls += 1;
      return answer();
    },
  };
  return { catalog, calls: () => calls };
}

/**
 * The extra keys are spread last, so a test can override the slug or title given by default.
 */
const category = (slug: string, extra: JsonObject = {}): JsonObject => ({ slug, titleFa: slug, ...extra });
let reporter: MemoryCrashReporter;

// New preferences keep a catalogue cached by one test out of the next, and a new reporter starts
// with no reports.
beforeEach(() => {
  setPlatform({ preferences: new MemoryPreferences() });
  reporter = new MemoryCrashReporter();
  CrashReporting.useReporter(reporter);
});

const reported = () => reporter.sent.map((e) => [e.contexts?.pirova?.where, (e.error as Error).message]);

describe('LogCatalog JSON', () => {
  it('reads keys by their rules and writes the cache form in its key order', () => {
    // One input covers the lenient rules. A blank iconUrl becomes null, while one with text keeps
    // its surrounding blanks. Of the phases, the number is dropped and the repeated 'pms' counts
    // once; of the three items only the object stays. Missing titles read as empty text.
    const read = LogCatalogCategory.fromJson({
      slug: 'mood',
      iconUrl: '   ',
      phases: ['pms', 3, 'pms', 'luteal'],
      items: [5, { slug: '', iconUrl: ' https://x/a.png ', extra: true }, 'x'],
      unknown: { any: 1 },
    });
    expect(read.titleFa).toBe('');
    expect(read.iconUrl).toBeNull();
    expect([...read.phases]).toEqual(['pms', 'luteal']);
    expect(read.items).toHaveLength(1);
    expect(read.items[0]).toMatchObject({ slug: '', titleFa: '', iconUrl: ' https://x/a.png ' });
    const json = LogCatalogCategory.toJson(read);
    // Compared as text because key order matters here, which toEqual would ignore. The unknown
    // keys are not carried into the cache.
    expect(JSON.stringify(json)).toBe(
      '{"slug":"mood","titleFa":"","iconUrl":null,"phases":["pms","luteal"],"items":[{"slug":"","titleFa":"","iconUrl":" https://x/a.png ","phases":[]}]}',
    );
    expect(LogCatalogCategory.fromJson(json)).toEqual(read);
    // An explicit null is treated like a missing key and not like a wrong type.
    expect(
      LogCatalogCategory.fromJson({ slug: null, titleFa: null, iconUrl: null, phases: null, items: null }),
    ).toMatchObject({ slug: '', items: [] });
  });

  // Leniency stops at the key itself: a stray number inside phases is skipped, but phases given as
  // a text is an error. A bad key inside an item fails the whole category.
  it.each<[string, JsonObject]>([
    ['slug', { slug: 5 }],
    ['titleFa', { slug: 'a', titleFa: [] }],
    ['iconUrl', { slug: 'a', iconUrl: 1 }],
    ['phases', { slug: 'a', phases: 'pms' }],
    ['items', { slug: 'a', items: {} }],
    ['an item key', { slug: 'a', items: [{ slug: 'x', titleFa: 2 }] }],
  ])('a wrongly typed %s is a type error', (_what, json) => {
    expect(() => LogCatalogCategory.fromJson(json)).toThrow(TypeError);
  });
});

describe('LogCatalog', () => {
  it('with no cache and no server: loaded empty, counter at 1, nothing offered', async () => {
    const catalog = new LogCatalog(createDefaultKeyValueStore);
    // No API has been set on this catalogue, so the refresh has nothing to ask and must still
    // complete.
    await catalog.refresh();
    await catalog.ensureLoaded();
    await catalog.ensureLoaded();
    expect(catalog.categoriesForPhase('pms')).toEqual([]);
    // Two loads and an empty refresh add up to a single step, so listeners hear once that loading
    // is done even though nothing was found.
    expect(catalog.changes.value).toBe(1);
  });

  // The texts fail at different depths: no JSON, JSON that is not a list, and a list whose member
  // has a wrongly typed slug. Each still ends as loaded, with the counter at 1.
  it.each(['not json', '{"slug":"a"}', '[{"slug":5}]'])('a cache of %s reads as empty', async (text) => {
    const store = createDefaultKeyValueStore();
    await store.setString(cacheKey, text);
    const catalog = new LogCatalog(() => store);
    await catalog.ensureLoaded();
    expect(catalog.categories).toEqual([]);
    expect(catalog.changes.value).toBe(1);
  });

  it('keeps only categories with slugs, caches them for the next start, and offers them by phase', async () => {
    const store = createDefaultKeyValueStore();
    const { catalog } = catalogOver(store, async () => [
      category('', { items: [{ slug: 'x' }] }),
      category('every', { items: [{ slug: 'cramps', titleFa: 'دل‌درد' }] }),
      category('pms_only', { phases: ['pms'], items: [{ slug: 'tender' }] }),
      category('luteal', { phases: ['luteal', 'pms'] }),
    ]);
    // Loading first takes the counter to 1, and the listener is added only afterwards, so what it
    // hears belongs to the refresh alone.
    await catalog.ensureLoaded();
    let heard = 0;
    catalog.changes.addListener(() => (heard += 1));
    await catalog.refresh();
    expect(heard).toBe(1);
    expect(catalog.changes.value).toBe(2);
    const slugs = (phase: string | null) => catalog.categoriesForPhase(phase).map((c) => c.slug);
    // A category without phases is offered in every phase. 'luteal' names two phases and so shows
    // up for both, and a null phase leaves just the unrestricted category.
    expect(slugs('pms')).toEqual(['every', 'pms_only', 'luteal']);
    expect(slugs('luteal')).toEqual(['every', 'luteal']);
    expect(slugs(null)).toEqual(['every']);
    expect(catalog.item('every', 'cramps')?.titleFa).toBe('دل‌درد');
    // An item of that slug in another category does not answer for an unknown one.
    expect(catalog.item('unknown', 'tender')).toBeNull();
    expect(catalog.item('every', 'tender')).toBeNull();
    expect(catalog.category('pms_only')?.items.map((i) => i.slug)).toEqual(['tender']);

    const cached = JSON.parse((await store.getString(cacheKey))!) as JsonObject[];
    expect(cached.map((c) => c.slug)).toEqual(['every', 'pms_only', 'luteal']);
    // A second catalogue over the same store stands for the next app start; it has no API, so what
    // it holds can only come from the cache.
    const next = new LogCatalog(() => store);
    await next.ensureLoaded();
    expect(next.categories).toEqual(catalog.categories);
  });

  it('leaves catalogue, counter and cache alone when the server has nothing usable or fails', async () => {
    const store = createDefaultKeyValueStore();
    let answer: () => Promise<JsonObject[]> = async () => [category('kept')];
    // The wrapper looks up answer at each call, which lets the loop below swap the server's reply
    // without building a new catalogue.
    const { catalog } = catalogOver(store, () => answer());
    await catalog.ensureLoaded();
    await catalog.refresh();
    const cache = await store.getString(cacheKey);
    // Two usable-looking but empty outcomes come first, then a category with malformed phases and
    // a rejected request.
    for (const next of [
      async () => [],
      async () => [category(''), category('')],
      async () => [category('x', { phases: 7 })],
      () => Promise.reject(new Error('offline')),
    ]) {
      answer = next;
      await catalog.refresh();
    }
    expect(catalog.categories.map((c) => c.slug)).toEqual(['kept']);
    expect(catalog.changes.value).toBe(2);
    expect(await store.getString(cacheKey)).toBe(cache);
    // Only the last two of the four are reported; an answer without any usable category is ignored
    // quietly.
    expect(reported().map(([where]) => where)).toEqual(['log_catalog.refresh', 'log_catalog.refresh']);
  });

  it('shares one fetch between overlapping refreshes; a later refresh fetches again', async () => {
    // Set when the fetch begins, because a Promise runs its executor at once; the test then
    // decides when the answer arrives.
    let release!: (items: JsonObject[]) => void;
    const { catalog, calls } = catalogOver(createDefaultKeyValueStore(), () => new Promise((r) => (release = r)));
    const a = catalog.refresh();
    // The same promise object is expected, so overlapping callers wait for one request and one
    // result.
    expect(catalog.refresh()).toBe(a);
    release([category('late')]);
    await a;
    expect(calls()).toBe(1);
    // Refreshed before the cache was read: in use, and nothing was written.
    expect(catalog.categories.map((c) => c.slug)).toEqual(['late']);
    // Left pending on purpose, since only the start of a second fetch matters; the count is read
    // in the same turn, so the fetch must begin synchronously.
    void catalog.refresh();
    expect(calls()).toBe(2);
  });

  it('goes on with the new catalogue when the cache cannot be written', async () => {
    const store = createDefaultKeyValueStore();
    // Only writing is broken; reading still works, so the load before the refresh is unaffected.
    store.setString = () => Promise.reject(new Error('disk full'));
    const { catalog } = catalogOver(store, async () => [category('a')]);
    await catalog.ensureLoaded();
    await catalog.refresh();
    expect(catalog.categories.map((c) => c.slug)).toEqual(['a']);
    // A failed cache write costs only the next start its saved copy, and it is not reported.
    expect(reporter.sent).toEqual([]);
  });
});

describe('HttpLogCatalogApi over the stand-in', () => {
  let server: RunningDevServer;
  let api: HttpLogCatalogApi;
  // Signs in once for the whole group: it requests a code, reads that code back through the
  // control endpoint and trades it for an access token, which the client then sends with each
  // request.
  beforeAll(async () => {
    server = await startDevServer();
    const phone = '09120001919';
    const post = (path: string, body: unknown) =>
      fetch(`${server.apiBase}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await post('/otp-codes', { phone });
    const { code } = (await (await fetch(`${server.origin}/__control/otp-codes/last?phone=${phone}`)).json()) as {
      code: string;
    };
    const session = (await (await post('/sessions', { phone, code })).json()) as { accessToken: string };
    api = new HttpLogCatalogApi(
      axios.create({ baseURL: server.apiBase, headers: { authorization: `Bearer ${session.accessToken}` } }),
    );
  });
  afterAll(() => server.close());
  // The server is shared by these tests, so a catalogue put in place by one must be removed before
  // the next.
  beforeEach(() => control(server, '/log-catalog', undefined, 'DELETE'));

  it('reads the seeded Persian catalogue, with pictures from the stand-in itself', async () => {
    const catalog = new LogCatalog(createDefaultKeyValueStore);
    catalog.api = api;
    await catalog.refresh();
    // 'pms_signs' is served too but is restricted to a phase, so it is absent from the list for a
    // null phase.
    expect(catalog.categoriesForPhase(null).map((c) => c.slug)).toEqual(['symptoms', 'physical', 'mood', 'exercise']);
    expect(catalog.category('pms_signs')?.phases).toEqual(new Set(['pms']));
    expect(catalog.category('exercise')?.items).toEqual([]);
    const icon = catalog.item('symptoms', 'cramps')!.iconUrl!;
    expect(icon.startsWith(server.apiBase)).toBe(true);
    const picture = await fetch(icon);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it.each<[string, unknown, string]>([
    ['"data" not a list', { data: { slug: 'a' } }, 'Log-catalog response data must be a list.'],
    ['no "data"', {}, 'Log-catalog response data must be a list.'],
    ['a member that is not an object', { data: [{ slug: 'a' }, 3] }, 'Log-catalog response contains invalid items.'],
  ])('fails with the format message on %s', async (_what, body, message) => {
    // Checking that the server accepted the replacement makes sure the rejection below comes from
    // the format check and not from a refused control request.
    expect((await control(server, '/log-catalog', body, 'PUT')).status).toBe(200);
    await expect(api.fetchCatalog()).rejects.toThrow(message);
  });

  it('answers 304 to the entity tag it gave, until the catalogue changes', async () => {
    const first = await api.client.get('/log-catalog');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\//);
    // Sends back the tag just received, as a client holding an unchanged copy would.
    const again = await api.client.get('/log-catalog', {
      headers: { 'if-none-match': etag },
      // By default axios rejects statuses outside 200 to 299, so without this the 304 would arrive
      // as an exception.
      validateStatus: () => true,
    });
    expect(again.status).toBe(304);
    await control(server, '/log-catalog', { data: [] }, 'PUT');
    // The old tag no longer matches the replaced catalogue, so a full answer with the new body
    // comes back.
    const changed = await api.client.get('/log-catalog', { headers: { 'if-none-match': etag } });
    expect([changed.status, changed.data]).toEqual([200, { data: [] }]);
  });

  it('takes a replacement only as JSON', async () => {
    // Sent with plain fetch to control the content type. The body is valid JSON, so the 415 can
    // only be due to the header.
    const res = await fetch(`${server.origin}/__control/log-catalog`, {
      method: 'PUT',
      headers: { 'content-type': 'text/plain' },
      body: '{}',
    });
    expect(res.status).toBe(415);
  });
});

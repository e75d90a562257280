import { setPlatform } from '../../platform';
import { MemoryPreferences } from '../../platform/memory';
import { installFakeClock } from '../../platform/memory';
import { CrashReporting } from '../observability/crash_reporting';
import { MemoryCrashReporter } from '../observability/crash_reporter';
import { createDefaultKeyValueStore } from '../storage/key_value_store';
import type { JsonObject } from '../../contracts';
import { AvatarCatalog } from './avatar_catalog';

const girl = (id: string, order: number, phases: Record<string, string> = {}) => ({
  id,
  name: id,
  kind: 'girl',
  sortOrder: order,
  imageUrl: `assets/${id}.png`,
  phases,
});
const boy = (id: string, order: number) => ({
  id,
  name: id,
  kind: 'boy',
  sortOrder: order,
  imageUrl: `assets/${id}.png`,
});

function catalogWith(items: JsonObject[] | (() => Promise<JsonObject[]>)) {
  const store = createDefaultKeyValueStore();
  const catalog = new AvatarCatalog(() => store);
  let calls = 0;
  catalog.api = {
    fetchAvatars: () => {
      calls += 1;
      return typeof items === 'function' ? items() : Promise.resolve(items);
    },
  };
  return { catalog, store, calls: () => calls };
}

// Each test starts from empty preferences.
beforeEach(() => setPlatform({ preferences: new MemoryPreferences() }));

describe('AvatarCatalog', () => {
  it('sorts the usable server entries, caches them, and reads the cache on the next start', async () => {
    const { catalog, store } = catalogWith([girl('b', 2), { id: 'no-image', sortOrder: 0 }, boy('a', 1.9)]);
    await catalog.ensureLoaded();
    await catalog.refresh();
    expect(catalog.entries.map((e) => [e.id, e.sortOrder])).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    expect(catalog.revision.value).toBe(2);
    const next = new AvatarCatalog(() => store);
    await next.ensureLoaded();
    await next.ensureLoaded();
    expect(next.entries).toEqual(catalog.entries);
    expect(next.revision.value).toBe(1);
  });

  it.each<[string, string | null]>([
    ['[1, "x", {"id": "a", "imageUrl": "assets/a.png"}]', 'a'],
    ['not json', null],
    ['{"id": "a"}', null],
    ['[{"id": 5, "imageUrl": "x"}]', null],
  ])('a cached %s starts with %s', async (cached, first) => {
    const store = createDefaultKeyValueStore();
    await store.setString('avatar.catalog.json', cached);
    const catalog = new AvatarCatalog(() => store);
    await catalog.ensureLoaded();
    expect(catalog.entries[0]?.id ?? null).toBe(first);
    expect(catalog.isLoaded).toBe(true);
  });

  it('keeps entries, cache and revision when the server has nothing usable or fails', async () => {
    const reporter = new MemoryCrashReporter();
    CrashReporting.useReporter(reporter);
    const { catalog } = catalogWith([{ id: 'x', name: 'x' }]);
    await catalog.ensureLoaded();
    await catalog.refresh();
    expect(catalog.entries).toEqual([]);
    expect(catalog.revision.value).toBe(1);
    catalog.api = { fetchAvatars: () => Promise.reject(new Error('format')) };
    await catalog.refresh();
    await new Promise((r) => setTimeout(r));
    expect(reporter.sent.map((e) => e.contexts?.pirova?.where)).toEqual(['avatars.refresh']);
  });

  it('shares one fetch between overlapping refreshes, and warmUp stops waiting after 2 s', async () => {
    const clock = installFakeClock();
    try {
      let answer!: (items: JsonObject[]) => void;
      const { catalog, calls } = catalogWith(() => new Promise((r) => (answer = r)));
      const a = catalog.refresh();
      const b = catalog.refresh();
      expect(a).toBe(b);
      let warmed = false;
      void catalog.warmUp().then(() => (warmed = true));
      await clock.advanceAsync(1_999);
      expect(warmed).toBe(false);
      await clock.advanceAsync(1);
      expect(warmed).toBe(true);
      answer([girl('late', 1)]);
      await a;
      expect(calls()).toBe(1);
      expect(catalog.entries.map((e) => e.id)).toEqual(['late']);
    } finally {
      clock.uninstall();
    }
  });

  it('resolves pictures by id, phase and kind', async () => {
    const { catalog } = catalogWith([
      boy('b1', 0),
      girl('g1', 1, { period: 'p.png', infertile: 'i.png', pms: 'pms.png' }),
      girl('g2', 2),
    ]);
    await catalog.refresh();
    expect(catalog.displayImageFor('')).toBe('assets/b1.png');
    expect(catalog.imageFor('g1', 'ovulation')).toBe('assets/g1.png');
    expect(catalog.imageFor('g1', 'luteal')).toBe('i.png');
    expect(catalog.imageFor('g1', 'delayed')).toBe('pms.png');
    expect(catalog.defaultAvatarId).toBe('g1');
    expect(catalog.entriesOfKind('boy').map((e) => e.id)).toEqual(['b1']);
    const girls = catalogWith([girl('g', 0)]);
    await girls.catalog.refresh();
    expect(girls.catalog.entriesOfKind('boy').map((e) => e.id)).toEqual(['g']);
    expect(new AvatarCatalog().displayImageFor('')).toBeNull();
  });

  it.each<[string, string]>([
    ['assets/avatars/own.png', 'assets/avatars/own.png'],
    ['https://media.pirova.app/a.png', 'https://media.pirova.app/a.png'],
    ['https://pirova.app/a.png', 'https://pirova.app/a.png'],
    // anywhere else would learn who looks at the picture: the default picture shows instead
    ['https://tracker.example/pixel.png', 'assets/g.png'],
    ['http://media.pirova.app/a.png', 'assets/g.png'],
    ['https://media.pirova.app.evil.example/a.png', 'assets/g.png'],
  ])('an avatar given as %s shows %s', async (id, shown) => {
    const { catalog } = catalogWith([girl('g', 0)]);
    await catalog.refresh();
    expect(catalog.displayImageFor(id)).toBe(shown);
  });
});

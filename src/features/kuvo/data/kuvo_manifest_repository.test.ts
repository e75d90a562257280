/*
 * Checks the path of rooms and categories from a fake API, through validation, into an in-memory
 * key-value store and back out. A repository under test is handed its store, so a test can look at
 * the saved text, spoil it, or give the same store to a second repository. The later blocks leave
 * the repositories: they read the API seam before and after the HTTP resources are put in, and
 * turn an environment setting into a set of origins.
 */
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { applyOverrides, createAppStore, readSeam } from '../../../core/state';
import { ResponseFormatError } from '../../../core/network/resource';
import { ApiFailureKind } from '../../../core/errors/api_exception';
import { FakeKuvoCategoryApi, FakeKuvoManifestApi } from './kuvo_fake_apis';
import type { KuvoManifestApi } from './kuvo_manifest_api';
import {
  kuvoAllowedOrigins,
  LocalFirstKuvoCategoryRepository,
  LocalFirstKuvoManifestRepository,
  kuvoCategoriesCacheKey,
  kuvoManifestCacheKey,
} from './kuvo_manifest_repository';
import { kuvoManifestApiSeam, kuvoServerApis } from './kuvo_server_apis';

/**
 * A fixed set passed in place of the default kuvoAllowedOrigins, so these tests do not depend on
 * the environment. The addresses that room() builds lie on this origin.
 */
const origins = () => new Set(['https://rooms.pirova.app']);
const room = (slug: string, sortOrder = 1) => ({
  slug,
  title: slug,
  kind: 'web',
  destinationUrl: `https://rooms.pirova.app/${slug}`,
  sortOrder,
});

/**
 * Pass an existing store to act as a later repository over the same saved data; otherwise each
 * call starts empty.
 */
function manifestRepository(api: KuvoManifestApi, store = memoryKeyValueStore()) {
  return { store, repository: new LocalFirstKuvoManifestRepository(() => api, store, origins) };
}

describe('the manifest repository', () => {
  it('stores each refreshed manifest and reads it back validated', async () => {
    // Both rooms have sortOrder 2, so the slug decides and "aa" comes before "zz". The bare {
    // slug: 'x' } is dropped without failing the refresh, which leaves two entries to store.
    const { store, repository } = manifestRepository(
      new FakeKuvoManifestApi([room('zz', 2), room('aa', 2), { slug: 'x' }]),
    );
    expect(await repository.cached()).toBeNull();
    const fresh = await repository.refresh();
    expect(fresh.rooms.map((r) => r.slug)).toEqual(['aa', 'zz']);
    expect(JSON.parse(store.values.get(kuvoManifestCacheKey)!).data).toHaveLength(2);
    expect(await repository.cached()).toEqual(fresh);
  });

  it('leaves the stored manifest alone when the fetch or the parse fails', async () => {
    const store = memoryKeyValueStore();
    await manifestRepository(new FakeKuvoManifestApi([room('aa')]), store).repository.refresh();
    const stored = store.values.get(kuvoManifestCacheKey);

    // The fetch rejects before there is anything to parse. In the next case the fetch succeeds but
    // a numeric title makes the parse throw. Both happen before setString, so the text saved by
    // the first refresh must stay identical.
    const failing = new FakeKuvoManifestApi();
    failing.fetchRooms = async () => Promise.reject(new ResponseFormatError('Kuvo manifest data must be a list.'));
    await expect(manifestRepository(failing, store).repository.refresh()).rejects.toThrow(
      'Kuvo manifest data must be a list.',
    );
    await expect(
      manifestRepository(new FakeKuvoManifestApi([{ ...room('bb'), title: 5 }]), store).repository.refresh(),
    ).rejects.toThrow();
    expect(store.values.get(kuvoManifestCacheKey)).toBe(stored);
  });

  // The first text makes JSON.parse throw a SyntaxError; the other two are valid JSON that
  // KuvoManifest.fromJson has to refuse. cached() turns both kinds of failure into null.
  it.each([
    ['not JSON', '{"data": ['],
    ['JSON of another shape', '{"data": {}}'],
    ['a room with a text field of another type', JSON.stringify({ data: [{ ...room('aa'), badge: 3 }] })],
  ])('reads a stored value that is %s as nothing', async (_, text) => {
    const { store, repository } = manifestRepository(new FakeKuvoManifestApi());
    store.values.set(kuvoManifestCacheKey, text);
    expect(await repository.cached()).toBeNull();
  });

  it('passes a failure of the store itself to the caller', async () => {
    const { store, repository } = manifestRepository(new FakeKuvoManifestApi());
    // A read error says nothing about the stored data, so it must not look like an empty cache:
    // getString is awaited outside the try in cached().
    store.getString = async () => Promise.reject(new Error('disk'));
    await expect(repository.cached()).rejects.toThrow('disk');
  });
});

describe('the category repository', () => {
  it('stores the valid categories in order and reads a stored value that is no list as none', async () => {
    const store = memoryKeyValueStore();
    const repository = new LocalFirstKuvoCategoryRepository(
      () =>
        new FakeKuvoCategoryApi([
          { id: '2', slug: 'b', name: 'B', sortOrder: 2 },
          { id: '1', slug: 'a', name: 'A', sortOrder: 1 },
          { id: '' },
        ]),
      store,
    );
    expect(await repository.cached()).toBeNull();
    expect((await repository.refresh()).map((c) => c.id)).toEqual(['1', '2']);
    // Categories are stored as a bare list, while the manifest keeps its rooms under "data". The
    // entry with an empty id is gone and the order is by sortOrder.
    expect(JSON.parse(store.values.get(kuvoCategoriesCacheKey)!)).toEqual([
      { id: '1', slug: 'a', name: 'A', sortOrder: 1 },
      { id: '2', slug: 'b', name: 'B', sortOrder: 2 },
    ]);
    expect((await repository.cached())!.map((c) => c.id)).toEqual(['1', '2']);
    // Valid JSON that is no list gives an empty list, while text that cannot be parsed gives null,
    // as if nothing were stored.
    store.values.set(kuvoCategoriesCacheKey, '{"id": "1"}');
    expect(await repository.cached()).toEqual([]);
    store.values.set(kuvoCategoriesCacheKey, 'nope');
    expect(await repository.cached()).toBeNull();
  });
});

describe('the server APIs', () => {
  it('start offline with empty lists and no sessions', async () => {
    const api = readSeam(kuvoManifestApiSeam, createAppStore());
    expect(await api.fetchRooms()).toEqual([]);
    await expect(api.issueRoomSession('aa')).rejects.toMatchObject({ kind: ApiFailureKind.network });
    await expect(new FakeKuvoManifestApi().sendPartnerAlert()).rejects.toMatchObject({ kind: ApiFailureKind.network });
  });

  it('are put in by the bootstrap and load the HTTP resources on the first call', async () => {
    const store = createAppStore();
    // The outer data is the axios response body and the inner one is the key that dataList
    // unwraps.
    const get = vi.fn(async () => ({ status: 200, data: { data: [room('aa')] } }));
    applyOverrides(kuvoServerApis({ get } as never), store);
    expect(get).not.toHaveBeenCalled();
    expect(await readSeam(kuvoManifestApiSeam, store).fetchRooms()).toEqual([room('aa')]);
    expect(get).toHaveBeenCalledWith('/kuvo/rooms');
  });
});

describe('the allowed room origins', () => {
  // Puts the environment back so that the stubbed origins do not reach other tests.
  afterEach(() => vi.unstubAllEnvs());
  it('are read as origins, leaving out what is none', () => {
    // The first piece loses its capitals and slash, the second has no scheme and is left out, and
    // the third loses the default port 443 and its path.
    vi.stubEnv('VITE_KUVO_ORIGINS', 'https://Rooms.Example/ , rooms.example, https://a.example:443/x');
    expect([...kuvoAllowedOrigins()]).toEqual(['https://rooms.example', 'https://a.example']);
  });
});

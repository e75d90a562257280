/*
 * Runs WebRoomStore over an in-memory object store in place of IndexedDB. The store under test
 * opens lazily, so each test passes a function returning `mapStore`, and idb-keyval's own calls
 * then land on the map. One test follows values and keys through the map; the other makes every
 * transaction fail and checks the error kind that comes out.
 */
import type { UseStore } from 'idb-keyval';
import { WebRoomStore } from './web_room_store';

/** An object store over a map, answering its requests as IndexedDB does (success events, later). */
function mapStore(values: Map<unknown, unknown>, failure?: unknown): UseStore {
  const answer = <T>(result: T) => {
    const request: { result: T; onsuccess?: () => void } = { result };
    // Deferred because idb-keyval sets `onsuccess` only after the request has been returned to it.
    queueMicrotask(() => request.onsuccess?.());
    return request;
  };
  return async (_mode, callback) => {
    if (failure) throw failure;
    const transaction: { oncomplete?: () => void } = {};
    // Writes are awaited through the transaction's `oncomplete`, not through a request of their
    // own.
    const done = () => queueMicrotask(() => transaction.oncomplete?.());
    const store = {
      transaction,
      get: (key: unknown) => answer(values.get(key)),
      put: (value: unknown, key: unknown) => (values.set(key, value), done()),
      delete: (key: unknown) => (values.delete(key), done()),
      getAllKeys: () => answer([...values.keys()]),
    };
    return callback(store as unknown as IDBObjectStore);
  };
}

describe('WebRoomStore', () => {
  it('keeps texts by key, reads anything else as nothing and lists only text keys', async () => {
    const values = new Map<unknown, unknown>([
      [7, 'x'],
      ['kuvo.lab.n', 3],
    ]);
    const store = new WebRoomStore(() => mapStore(values));
    await store.set('kuvo.lab.a', 'x'.repeat(65_536));
    expect((await store.get('kuvo.lab.a'))?.length).toBe(65_536);
    expect(await store.get('kuvo.lab.n')).toBeNull();
    // The key 7 is dropped for not being text, while `kuvo.lab.n` stays listed although its value
    // 3 reads as null.
    expect((await store.keys()).sort()).toEqual(['kuvo.lab.a', 'kuvo.lab.n']);
    await store.remove('kuvo.lab.a');
    expect(await store.get('kuvo.lab.a')).toBeNull();
  });

  it.each([
    ['a full disk', new DOMException('full', 'QuotaExceededError'), 'quota'],
    ['a refused database', new DOMException('no', 'SecurityError'), 'missing'],
    ['no IndexedDB at all', new ReferenceError('indexedDB is not defined'), 'missing'],
    ['anything else', new Error('broken'), 'failure'],
  ])('fails on %s as "%s"', async (_, failure, kind) => {
    const store = new WebRoomStore(() => mapStore(new Map(), failure));
    await expect(store.set('k', 'v')).rejects.toMatchObject({ name: 'PlatformError', kind });
  });
});

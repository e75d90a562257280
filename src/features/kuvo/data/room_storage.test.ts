import { AccountScopes, appAccountScopes } from '../../../core/scope/account_scopes';
import { MemoryBlobStore, MemoryPreferences } from '../../../platform/memory';
import { MemoryRoomStore } from '../../../platform/memory/memory_room_store';
import { KuvoArgumentError, KuvoStateError } from '../domain/kuvo_errors';
import { clearAllRoomStorage, NamespacedRoomStorage } from './room_storage';

describe('NamespacedRoomStorage', () => {
  let store: MemoryRoomStore;
  let room: NamespacedRoomStorage;
  const failureOf = (promise: Promise<unknown>) =>
    promise.then(
      () => null,
      (error: unknown) => error as Error,
    );

  beforeEach(() => {
    store = new MemoryRoomStore();
    room = new NamespacedRoomStorage('lab', () => store);
  });

  it('keeps values under the room prefix with an index in first-stored order', async () => {
    await room.set('b', '1');
    await room.set('a', '2');
    await room.set('b', '3');
    expect(await room.keys()).toEqual(['b', 'a']);
    expect(await room.get('b')).toBe('3');
    expect(store.values.get('kuvo.lab.b')).toBe('3');
    expect(store.values.get('kuvo.lab.__keys')).toBe('b\u0000a');
    await room.remove('b');
    await room.remove('never');
    expect(await room.keys()).toEqual(['a']);
    expect(await room.get('b')).toBeNull();
  });

  it('stores a value of 65,536 characters and refuses one more', async () => {
    await room.set('big', 'x'.repeat(65_536));
    const failure = await failureOf(room.set('big', 'x'.repeat(65_537)));
    expect(failure).toBeInstanceOf(KuvoArgumentError);
    expect(failure!.message).toBe('Value for "big" exceeds the 65536 byte limit.');
    expect((await room.get('big'))!.length).toBe(65_536);
  });

  it('stores 50 keys, refuses a 51st, and still rewrites one of the 50', async () => {
    for (let i = 0; i < 50; i++) await room.set(`k${i}`, 'v');
    const failure = await failureOf(room.set('k50', 'v'));
    expect(failure).toBeInstanceOf(KuvoStateError);
    expect(failure!.message).toBe('This room may store at most 50 keys.');
    await room.set('k49', 'again');
    expect(await room.get('k49')).toBe('again');
    expect((await room.keys()).length).toBe(50);
  });

  it.each([
    ['_private', false],
    ['', false],
    ['a'.repeat(65), false],
    ['a'.repeat(64), true],
    ['a.b-c_d', true],
    ['9lives', true],
    ['has space', false],
  ])('checks the key %j (valid: %s)', async (key, valid) => {
    const failure = await failureOf(room.get(key));
    if (valid) expect(failure).toBeNull();
    else expect(failure).toEqual(new KuvoArgumentError(`Invalid storage key: "${key}".`));
  });

  it('runs one room’s writes one at a time, so keys written together are all indexed', async () => {
    const other = new NamespacedRoomStorage('lab', () => store);
    await Promise.all([room.set('a', '1'), other.set('b', '2'), room.set('c', '3')]);
    expect(await room.keys()).toEqual(['a', 'b', 'c']);
  });

  it('clears every room’s keys and indexes and nothing else', async () => {
    await room.set('a', '1');
    await new NamespacedRoomStorage('valiko', () => store).set('notif_opt_in', 'true');
    await store.set('kuvo.meters', '{}');
    await clearAllRoomStorage(() => store);
    expect([...store.values.keys()]).toEqual(['kuvo.meters']);
  });

  it('clearing every room also takes a key the room wrote while the clear waited for its turn', async () => {
    await room.set('a', '1');
    const writing = room.set('b', '2');
    const clearing = clearAllRoomStorage(() => store);
    await Promise.all([writing, clearing]);
    expect(await room.get('b')).toBeNull();
    expect([...store.values.keys()]).toEqual([]);
  });
});

describe('a room of the signed-in account', () => {
  it("never reads what another account's room wrote, and her value is gone from the store once he begins", async () => {
    const store = new MemoryRoomStore();
    const blobs = new MemoryBlobStore();
    const scopes = new AccountScopes({
      backends: {
        preferences: () => new MemoryPreferences(),
        rooms: () => store,
        blobs: () => Promise.resolve(blobs),
        caches: () => undefined,
      },
    });
    vi.spyOn(appAccountScopes, 'current', 'get').mockImplementation(() => scopes.current);

    await scopes.begin('her');
    await new NamespacedRoomStorage('lab').set('secret', 'hers');
    await scopes.end('signOut');
    await scopes.begin('him');

    expect(await new NamespacedRoomStorage('lab').get('secret')).toBeNull();
    await vi.waitFor(async () => expect(await store.keys()).toEqual([]));
  });
});

/*
 * Checks how device values and the server's copy are merged, using an in-memory key-value store
 * and a fake server that can go offline or delay its answers. Tests read the stored document
 * directly to see the dirty mark, and collect the slugs told to listeners. No account wait is
 * passed in, so sync goes straight to the fetch.
 */
import { memoryKeyValueStore } from '../../../core/composition/session_source_testing';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import type { RoomSettingValues } from '../domain/room_setting_field';
import { FakeRoomSettingsApi } from './kuvo_apis';
import { ROOM_SETTINGS_KEY, RoomSettingsRepository, RoomSettingsStore } from './room_settings_repository';

/** The fake server, which can go offline and hold its answers until released. */
class Server extends FakeRoomSettingsApi {
  offline = false;
  hold: Promise<void> | null = null;
  override async fetch() {
    if (this.offline) throw new ApiException({ kind: ApiFailureKind.network });
    return super.fetch();
  }
  override async save(slug: string, values: RoomSettingValues) {
    if (this.offline) throw new ApiException({ kind: ApiFailureKind.network });
    const answer = await super.save(slug, values);
    // The values are already on the server by now; only the answer is held back, as with a slow
    // response.
    await this.hold;
    return answer;
  }
}

describe('RoomSettingsRepository', () => {
  let kv: ReturnType<typeof memoryKeyValueStore>;
  let server: Server;
  let repository: RoomSettingsRepository;
  let told: string[];
  const stored = () => JSON.parse(kv.values.get(ROOM_SETTINGS_KEY) ?? 'null');

  beforeEach(() => {
    kv = memoryKeyValueStore();
    server = new Server();
    repository = new RoomSettingsRepository(new RoomSettingsStore(kv), () => server);
    told = [];
    repository.changes((slug) => told.push(slug));
  });

  it('keeps a change made offline dirty and pushes it at the next sync, over the server’s older copy', async () => {
    server.values.set('breathe', { minutes: 5 });
    server.offline = true;
    expect(await repository.setValues('breathe', { minutes: 9 })).toEqual(new Map([['breathe', { minutes: 9 }]]));
    expect(stored()).toEqual({ breathe: { values: { minutes: 9 }, dirty: true } });
    // Sync fetches before it pushes, so being offline fails the first step and gives null, with
    // the dirty entry untouched.
    expect(await repository.sync()).toBeNull();
    server.offline = false;
    // The fetch brings minutes 5, but the room is dirty: 9 is pushed and the fetched copy is
    // skipped.
    expect(await repository.sync()).toEqual(new Map([['breathe', { minutes: 9 }]]));
    expect(server.values.get('breathe')).toEqual({ minutes: 9 });
    expect(stored().breathe.dirty).toBe(false);
    // One call, from setValues. Pushing a dirty room in sync does not tell the listeners.
    expect(told).toEqual(['breathe']);
  });

  it('adopts the server’s values for a room the device never touched, telling the listeners once', async () => {
    const second: string[] = [];
    repository.changes((slug) => second.push(slug));
    server.values.set('lab', { sound: true, n: 3 });
    await repository.sync();
    expect(stored()).toEqual({ lab: { values: { sound: true, n: 3 }, dirty: false } });
    // The stored values now equal the server's, so this second sync neither writes nor tells
    // anyone.
    await repository.sync();
    expect([told, second]).toEqual([['lab'], ['lab']]);
    expect(server.saves).toBe(0);
  });

  it('leaves a newer change dirty when the push of an older one is answered after it', async () => {
    let release!: () => void;
    server.hold = new Promise<void>((resolve) => (release = resolve));
    const first = repository.setValues('lab', { n: 1 });
    // Lets the first push get into the server and wait on the hold. Going offline sooner would
    // make that push fail, and no late answer would ever arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    server.offline = true;
    await repository.setValues('lab', { n: 2 });
    release();
    await first;
    // The late answer is for n 1 while the store holds n 2, so markClean changes nothing. The
    // second push failed offline, which leaves the dirty mark for the next sync.
    expect(stored().lab).toEqual({ values: { n: 2 }, dirty: true });
    server.offline = false;
    server.hold = null;
    await repository.sync();
    expect(server.values.get('lab')).toEqual({ n: 2 });
  });

  it('reads a stored text that is not JSON as no rooms, and the next change writes a fresh document', async () => {
    kv.values.set(ROOM_SETTINGS_KEY, '{broken');
    expect((await repository.loadLocal()).size).toBe(0);
    await repository.setValues('lab', { on: false });
    // Clean straight away, because the server is online and took the push within setValues.
    expect(stored()).toEqual({ lab: { values: { on: false }, dirty: false } });
    await repository.clear();
    expect(kv.values.has(ROOM_SETTINGS_KEY)).toBe(false);
  });
});

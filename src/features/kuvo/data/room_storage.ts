/**
 * A room's private key-value space: at most 50 keys of at most 65,536 characters each, kept in the
 * rooms' own store (apart from the app's preferences on the web) under "kuvo." + slug + "." + key,
 * with the room's index of keys beside them. One room's operations run one at a time, so two writes
 * cannot both read the old index and drop each other's key.
 */
import { namedSerialQueue } from '../../../core/scheduling/keyed_serial_queue';
import { currentAccountStorage } from '../../../core/scope/account_scopes';
import type { RoomStorePlatform } from '../../../platform/room_store';
import {
  checkRoomStorageKey,
  checkRoomStorageValue,
  indexWithKey,
  readRoomIndex,
  roomIndexKey,
  roomStoragePrefix,
  roomValueKey,
  slugOfRoomIndexKey,
  writeRoomIndex,
} from '../domain/room_storage_rules';

export interface RoomStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * The signed-in account's part of the rooms' store, read at each call so the account of the moment
 * (and a test's platform) takes effect: another account's rooms never read what hers wrote. With
 * nobody signed in, a part of nobody's, which the next sign-in takes away.
 */
export const roomStore = (): RoomStorePlatform => currentAccountStorage().rooms();

/** Every room object of one slug shares its turn, wherever it was made. */
const roomTurn = namedSerialQueue();

export class NamespacedRoomStorage implements RoomStorage {
  constructor(
    readonly slug: string,
    private readonly store: () => RoomStorePlatform = roomStore,
  ) {}

  async get(key: string): Promise<string | null> {
    checkRoomStorageKey(key);
    return this.inTurn(() => this.store().get(roomValueKey(this.slug, key)));
  }

  /** The index is written before the value: a failed value write leaves the key listed with no value. */
  async set(key: string, value: string): Promise<void> {
    checkRoomStorageKey(key);
    checkRoomStorageValue(key, value);
    return this.inTurn(async () => {
      const keys = await this.index();
      const next = indexWithKey(keys, key);
      if (next.length !== keys.length) await this.store().set(roomIndexKey(this.slug), writeRoomIndex(next));
      await this.store().set(roomValueKey(this.slug, key), value);
    });
  }

  async remove(key: string): Promise<void> {
    checkRoomStorageKey(key);
    return this.inTurn(async () => {
      await this.store().remove(roomValueKey(this.slug, key));
      const keys = await this.index();
      await this.store().set(roomIndexKey(this.slug), writeRoomIndex(keys.filter((k) => k !== key)));
    });
  }

  keys(): Promise<string[]> {
    return this.inTurn(() => this.index());
  }

  private async index(): Promise<string[]> {
    return readRoomIndex(await this.store().get(roomIndexKey(this.slug)));
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    return roomTurn(this.slug, work);
  }
}

/**
 * Removes every room's keys (another account signed in, a wipe): each room that keeps an index loses
 * every key under its prefix, the index last, in the room's turn. The keys are listed again in that
 * turn, so a value the room wrote while the clear waited is not left behind for the next account.
 */
export async function clearAllRoomStorage(store: () => RoomStorePlatform = roomStore): Promise<void> {
  const slugs = new Set((await store().keys()).map(slugOfRoomIndexKey).filter((slug): slug is string => slug !== null));
  for (const slug of slugs) {
    await roomTurn(slug, async () => {
      const prefix = roomStoragePrefix(slug);
      for (const key of await store().keys())
        if (key.startsWith(prefix) && key !== roomIndexKey(slug)) await store().remove(key);
      await store().remove(roomIndexKey(slug));
    });
  }
}

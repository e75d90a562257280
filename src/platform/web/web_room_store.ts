import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import type { RoomStorePlatform } from '../room_store';
import { storageError } from './web_preferences';

/**
 * The rooms' data in a database of its own in IndexedDB, whose quota is a share of the disk rather
 * than localStorage's few megabytes. Opened on the first call; a browser without IndexedDB (or one
 * that refuses it) fails as "missing", a full one as "quota".
 */
export class WebRoomStore implements RoomStorePlatform {
  private handle: UseStore | undefined;

  constructor(
    private readonly database = 'pirova-rooms',
    private readonly table = 'values',
  ) {}

  private get store(): UseStore {
    this.handle ??= createStore(this.database, this.table);
    return this.handle;
  }

  get(key: string): Promise<string | null> {
    return this.guard('read', async () => {
      const value = await get<unknown>(key, this.store);
      return typeof value === 'string' ? value : null;
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.guard('write', () => set(key, value, this.store));
  }

  remove(key: string): Promise<void> {
    return this.guard('remove', () => del(key, this.store));
  }

  keys(): Promise<string[]> {
    return this.guard('keys', async () => (await keys(this.store)).filter((key): key is string => typeof key === 'string'));
  }

  private async guard<T>(what: string, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      // A database that failed to open stays failed in idb-keyval: open it again next time.
      this.handle = undefined;
      throw storageError(`room store ${what} failed`, error);
    }
  }
}

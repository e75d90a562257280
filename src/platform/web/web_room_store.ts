import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import type { RoomStorePlatform } from '../room_store';
import { storageError } from './web_preferences';

/**
 * The rooms' data in a database of its own in IndexedDB ("pirova-rooms"), whose quota is a share of
 * the disk rather than localStorage's few megabytes. Opened on the first call (a failed open is tried
 * again on the next); a browser without IndexedDB, or one that refuses it, fails as "missing", a full
 * one as "quota".
 */
export class WebRoomStore implements RoomStorePlatform {
  private handle: UseStore | undefined;

  constructor(private readonly open: () => UseStore = () => createStore('pirova-rooms', 'values')) {}

  get(key: string): Promise<string | null> {
    return this.guard('read', async (store) => {
      const value = await get<unknown>(key, store);
      return typeof value === 'string' ? value : null;
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.guard('write', (store) => set(key, value, store));
  }

  remove(key: string): Promise<void> {
    return this.guard('remove', (store) => del(key, store));
  }

  keys(): Promise<string[]> {
    return this.guard('keys', async (store) =>
      (await keys(store)).filter((key): key is string => typeof key === 'string'),
    );
  }

  private async guard<T>(what: string, operation: (store: UseStore) => Promise<T>): Promise<T> {
    try {
      this.handle ??= this.open();
      return await operation(this.handle);
    } catch (error) {
      throw storageError(`room store ${what} failed`, error);
    }
  }
}

import { platform } from '../../platform';
import type { BlobStore } from '../../platform/blob_store';
import type { PreferencesPlatform } from '../../platform/preferences';
import type { RoomStorePlatform } from '../../platform/room_store';
import { ResilientKeyValueStore, PreferencesKeyValueStore, type KeyValueStore } from '../storage/key_value_store';

/** The phone's stores a scope's storage lies in; the app's own unless a test hands others. */
export interface StorageBackends {
  preferences(): PreferencesPlatform;
  rooms(): RoomStorePlatform;
  blobs(): Promise<BlobStore>;
  /** The page's Cache Storage where there is one. */
  caches(): CacheStorage | undefined;
}

export const platformStorageBackends: StorageBackends = {
  preferences: () => platform().preferences,
  rooms: () => platform().roomStore,
  blobs: () => platform().blobStore(),
  caches: () => (typeof globalThis.caches === 'undefined' ? undefined : globalThis.caches),
};

/** A name made safe for a key, a file name and a cache name alike (an account id is the server's). */
export function safeNamePart(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]/g, (char) => `~${char.charCodeAt(0).toString(16)}~`);
}

/**
 * One scope's part of every store on the phone: each key, room value, blob and cache it holds
 * starts with its prefix (`@<account>.` for an account, `@<account>.<child>.` for a scope inside
 * it), so no other account's reads can reach it and its end can take it all. A feature keeps its
 * own fixed key names inside (`@<account>.kuvo.lab.secret`).
 */
export class ScopedStorage {
  constructor(
    readonly prefix: string,
    private readonly backends: StorageBackends = platformStorageBackends,
  ) {}

  /** The part of a scope inside this one (the link's part of the account's). */
  namespace(name: string): ScopedStorage {
    return new ScopedStorage(`${this.prefix}${safeNamePart(name)}.`, this.backends);
  }

  /** The key `key` is kept under. */
  keyOf(key: string): string {
    return this.prefix + key;
  }

  /** The app's key-value store over this part of the preferences (memory when they are broken). */
  keyValue(): KeyValueStore {
    return new ResilientKeyValueStore(new PreferencesKeyValueStore(this.preferences()));
  }

  /** The platform's preferences, seen through this part: its keys without the prefix. */
  preferences(): PreferencesPlatform {
    return prefixed(() => this.backends.preferences(), this.prefix);
  }

  /** The hub rooms' store, seen through this part. */
  rooms(): RoomStorePlatform {
    return prefixed(() => this.backends.rooms(), this.prefix);
  }

  /** The blob store (voice clips, pictures), seen through this part. */
  async blobs(): Promise<BlobStore> {
    const inner = await this.backends.blobs();
    const prefix = this.prefix;
    return {
      put: (name, bytes) => inner.put(prefix + name, bytes),
      get: (name) => inner.get(prefix + name),
      remove: (name) => inner.remove(prefix + name),
      names: async () => unprefixed(await inner.names(), prefix),
    };
  }

  /** The name of this part's cache of Cache Storage called `name`. */
  cacheName(name: string): string {
    return this.prefix + name;
  }

  /**
   * Takes everything of this part from every store, but the preference keys matching `keep` (a key
   * equal to one or starting with it, written without the prefix). What fails to go is reported
   * after the rest has gone.
   */
  async clear(options: { keep?: readonly string[] } = {}): Promise<void> {
    const keep = options.keep ?? [];
    const failures: unknown[] = [];
    const attempt = async (work: () => Promise<void>) => {
      try {
        await work();
      } catch (error) {
        failures.push(error);
      }
    };
    await attempt(async () => {
      const preferences = this.preferences();
      for (const key of await preferences.keys())
        if (!keep.some((kept) => key === kept || key.startsWith(kept))) await preferences.remove(key);
    });
    await attempt(async () => {
      const rooms = this.rooms();
      for (const key of await rooms.keys()) await rooms.remove(key);
    });
    await attempt(async () => {
      const blobs = await this.blobs();
      for (const name of await blobs.names()) await blobs.remove(name);
    });
    await attempt(async () => {
      const caches = this.backends.caches();
      if (!caches) return;
      for (const name of await caches.keys()) if (name.startsWith(this.prefix)) await caches.delete(name);
    });
    if (failures.length > 0) throw failures[0];
  }
}

function prefixed<P extends PreferencesPlatform>(store: () => P, prefix: string): P {
  return {
    get: (key: string) => store().get(prefix + key),
    set: (key: string, value: string) => store().set(prefix + key, value),
    remove: (key: string) => store().remove(prefix + key),
    keys: async () => unprefixed(await store().keys(), prefix),
  } as P;
}

function unprefixed(names: readonly string[], prefix: string): string[] {
  return names.filter((name) => name.startsWith(prefix)).map((name) => name.slice(prefix.length));
}

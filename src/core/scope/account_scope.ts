import { Scope } from './scope';
import { platformStorageBackends, safeNamePart, ScopedStorage, type StorageBackends } from './scoped_storage';

/**
 * Everything of one signed-in account on this phone: begun by a sign-in or a restored session,
 * ended by sign-out, a wipe, a refused refresh or another account. Its storage is the account's
 * own part of every store; its timers, subscriptions and registered work end with it; the
 * providers' memory of it is dropped when it ends (see `endAccountMemory`).
 */
export class AccountScope extends Scope {
  readonly storage: ScopedStorage;

  constructor(
    readonly accountId: string,
    private readonly backends: StorageBackends = platformStorageBackends,
    /** Whether what the phone kept outside any scope is this account's (see `importLegacy`). */
    private readonly legacyIsOwn = false,
  ) {
    super(`account:${accountId}`);
    this.storage = new ScopedStorage(accountStoragePrefix(accountId), backends);
  }

  /**
   * Moves what an older version kept outside any scope (keys equal to or starting with one of
   * `prefixes`, names in the rooms' or the blob store) into this account's part, once: when it is
   * this account's (the phone last held this account's data, or nobody's and this is a restored
   * session) it is copied in, unless the account already has its own; then it is deleted whoever's
   * it was, so it is never read into another account.
   */
  async importLegacy(
    prefixes: readonly string[],
    where: 'preferences' | 'rooms' | 'blobs' = 'preferences',
  ): Promise<void> {
    const matches = (name: string) =>
      !isAccountScopedName(name) && prefixes.some((prefix) => name === prefix || name.startsWith(prefix));
    if (where === 'blobs') {
      const blobs = await this.backends.blobs();
      const own = await this.storage.blobs();
      for (const name of (await blobs.names()).filter(matches)) {
        if (this.legacyIsOwn && (await own.get(name)) === null) {
          const bytes = await blobs.get(name);
          if (bytes) await own.put(name, bytes);
        }
        await blobs.remove(name);
      }
      return;
    }
    const store = where === 'rooms' ? this.backends.rooms() : this.backends.preferences();
    const own = where === 'rooms' ? this.storage.rooms() : this.storage.preferences();
    for (const key of (await store.keys()).filter(matches)) {
      if (this.legacyIsOwn && (await own.get(key)) === null) {
        const value = await store.get(key);
        if (value !== null) await own.set(key, value);
      }
      await store.remove(key);
    }
  }
}

/** The prefix of everything an account keeps in the phone's stores. */
export function accountStoragePrefix(accountId: string): string {
  return `@${safeNamePart(accountId)}.`;
}

/** Whether `name` (a key, a blob, a cache) lies in some account's part of a store. */
export function isAccountScopedName(name: string): boolean {
  return name.startsWith('@');
}

/** A name of an account's part without the account's prefix; any other name as it is. */
export function nameWithinAccount(name: string): string {
  if (!isAccountScopedName(name)) return name;
  const dot = name.indexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

import { platform } from '../../platform';
import { PlatformError } from '../../platform/errors';
import type { PreferencesPlatform } from '../../platform/preferences';

/** The app's key-value store for everything kept outside the database. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Directly on the platform's preferences store; booleans are kept as "true" / "false". */
export class PreferencesKeyValueStore implements KeyValueStore {
  constructor(private handle?: PreferencesPlatform) {}

  private get store(): PreferencesPlatform {
    this.handle ??= platform().preferences;
    return this.handle;
  }

  getString(key: string): Promise<string | null> {
    return this.store.get(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const text = await this.store.get(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.store.set(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }
}

/**
 * The platform store, falling back to an in-memory map for the rest of the run once the platform store
 * is missing or broken (a background entry without the plug-in, a platform failure). A full store is
 * not "broken": that failure reaches the caller, because a value reported as saved would be lost on
 * restart.
 */
export class ResilientKeyValueStore implements KeyValueStore {
  private readonly memory = new Map<string, string | boolean>();
  private memoryOnly = false;

  constructor(private readonly inner: KeyValueStore = new PreferencesKeyValueStore()) {}

  /** True once the store switched to memory for good. */
  get isMemoryOnly(): boolean {
    return this.memoryOnly;
  }

  getString(key: string): Promise<string | null> {
    return this.read(
      key,
      () => this.inner.getString(key),
      (value) => (typeof value === 'string' ? value : null),
    );
  }

  getBool(key: string): Promise<boolean | null> {
    return this.read(
      key,
      () => this.inner.getBool(key),
      (value) => (typeof value === 'boolean' ? value : null),
    );
  }

  setString(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    return this.reach(() => this.inner.setString(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.memory.set(key, value);
    return this.reach(() => this.inner.setBool(key, value));
  }

  remove(key: string): Promise<void> {
    this.memory.delete(key);
    return this.reach(() => this.inner.remove(key));
  }

  private async read<T extends string | boolean>(
    key: string,
    fromInner: () => Promise<T | null>,
    fromMemory: (value: string | boolean | undefined) => T | null,
  ): Promise<T | null> {
    if (!this.memoryOnly) {
      try {
        const value = await fromInner();
        if (value !== null) this.memory.set(key, value);
        return value;
      } catch (error) {
        this.switchOrThrow(error);
      }
    }
    return fromMemory(this.memory.get(key));
  }

  private async reach(operation: () => Promise<void>): Promise<void> {
    if (this.memoryOnly) return;
    try {
      await operation();
    } catch (error) {
      this.switchOrThrow(error);
    }
  }

  private switchOrThrow(error: unknown): void {
    if (!isStoreBroken(error)) throw error;
    this.memoryOnly = true;
  }
}

/** A missing plug-in or a failing platform; not a full store, not a caller's mistake. */
export function isStoreBroken(error: unknown): boolean {
  return error instanceof PlatformError && (error.kind === 'missing' || error.kind === 'failure');
}

/** A new store of its own for each feature store, cache and service; all share the platform store. */
export function createDefaultKeyValueStore(): ResilientKeyValueStore {
  return new ResilientKeyValueStore(new PreferencesKeyValueStore());
}

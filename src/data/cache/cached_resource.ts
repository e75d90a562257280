/**
 * A server resource kept on the phone and shown cache first. One helper for every such resource:
 * the copy lives under its key-value key followed by the account's id, so nothing cached for one
 * account is read for another, and a signed-out phone keeps no copy. A copy that no longer reads
 * under the resource's schema, or is older than its maximum age, is dropped rather than thrown.
 */
import * as v from 'valibot';
import type { JsonValue } from '../../contracts/json';
import { signedInUserSeam } from '../../core/composition/session_source';
import { ApiException } from '../../core/errors/api_exception';
import { readSeam, type StreamSink } from '../../core/state';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../core/storage/key_value_store';
import { appClock } from '../../platform/clock';

export interface CachedResourceSpec<T> {
  /** The key-value key; the account's id is appended. */
  key: string;
  /** Reads a stored copy back (the JSON `toJson` wrote). A copy it refuses, or that makes it throw, is dropped. */
  schema: v.GenericSchema<unknown, T>;
  toJson: (value: T) => JsonValue;
  /** A copy older than this (ms) is not shown; without it any age is. */
  maxAgeMs?: number;
  /** The server's statuses after which the copy is removed instead of kept on screen (the resource is gone, or no longer hers). */
  clearsOn?: readonly number[];
  /** Whether a failing store's error reaches `save`'s caller; by default the last good copy stays quietly. */
  saveFailures?: 'quiet' | 'thrown';
  /** Whether a store that cannot be read fails `load`; by default it reads as no copy. */
  loadFailures?: 'quiet' | 'thrown';
}

/** Who the cache belongs to and when it is; tests hand in their own. */
export interface CacheScope {
  store: KeyValueStore;
  account: () => string | null;
  now: () => number;
}

const appScope = (): CacheScope => ({
  store: createDefaultKeyValueStore(),
  account: () => readSeam(signedInUserSeam).userId(),
  now: () => appClock().now(),
});

interface StoredCopy {
  savedAt: number;
  value: unknown;
}

const isStoredCopy = (value: unknown): value is StoredCopy =>
  typeof value === 'object' && value !== null && typeof (value as StoredCopy).savedAt === 'number' && 'value' in value;

export class CachedResource<T> {
  private readonly scope: CacheScope;

  constructor(
    readonly spec: CachedResourceSpec<T>,
    scope: Partial<CacheScope> = {},
  ) {
    this.scope = { ...appScope(), ...scope };
  }

  /** The key of the signed-in account's copy, or null while nobody is signed in. */
  keyNow(): string | null {
    const account = this.scope.account();
    return account ? `${this.spec.key}.${account}` : null;
  }

  /** The account's copy, or null: none, unreadable, too old or a failing store (unless its failures are thrown). */
  async load(): Promise<{ value: T; savedAt: number } | null> {
    const key = this.keyNow();
    if (!key) return null;
    let text: string | null;
    try {
      text = await this.scope.store.getString(key);
    } catch (error) {
      if (this.spec.loadFailures === 'thrown') throw error;
      return null;
    }
    if (text === null) return null;
    try {
      const stored: unknown = JSON.parse(text);
      if (isStoredCopy(stored)) {
        const tooOld = this.spec.maxAgeMs !== undefined && this.scope.now() - stored.savedAt > this.spec.maxAgeMs;
        const read = tooOld ? null : v.safeParse(this.spec.schema, stored.value);
        if (read?.success) return { value: read.output, savedAt: stored.savedAt };
      }
    } catch {
      // unreadable text, or a reader that threw: dropped below like any copy that does not read
    }
    await this.removeQuietly(key);
    return null;
  }

  async save(value: T): Promise<void> {
    const key = this.keyNow();
    if (!key) return;
    const write = () =>
      this.scope.store.setString(key, JSON.stringify({ savedAt: this.scope.now(), value: this.spec.toJson(value) }));
    if (this.spec.saveFailures === 'thrown') return write();
    try {
      await write();
    } catch {
      // The last good copy stays; the next fetch writes again.
    }
  }

  /** Removes the signed-in account's copy. */
  async clear(): Promise<void> {
    const key = this.keyNow();
    if (key) await this.scope.store.remove(key);
  }

  /** Removes the copy of `account` (a wipe after that account signed out, say). */
  async clearFor(account: string): Promise<void> {
    await this.scope.store.remove(`${this.spec.key}.${account}`);
  }

  private async removeQuietly(key: string): Promise<void> {
    try {
      await this.scope.store.remove(key);
    } catch {
      // it is read as nothing either way
    }
  }

  /**
   * The server's answer, saved; when the fetch fails, the copy, or `none` without one. The copy is
   * read first, so a store whose failures are thrown fails this before the server is asked.
   */
  async fetchOrCached(fetch: () => Promise<T>, none: T): Promise<T> {
    const cached = await this.load();
    let fresh: T;
    try {
      fresh = await fetch();
    } catch {
      return cached ? cached.value : none;
    }
    await this.save(fresh);
    return fresh;
  }

  /**
   * The copy first, then the server's answer (saved before it is shown). A failed refresh keeps the
   * copy on screen, unless its status is one that clears it: then the copy goes and the failure is
   * the stream's error, as the resource is gone. Without a copy a failure leaves the stream loading,
   * or with `failsWithoutCache` becomes its error; with that set, a failure that is not the server's
   * (a fault of the answer's form, say) is the error even over a copy.
   */
  stream(fetch: () => Promise<T>, options: { failsWithoutCache?: boolean } = {}): (sink: StreamSink<T>) => () => void {
    return (sink) => {
      let active = true;
      void (async () => {
        const cached = await this.load();
        if (cached && active) sink.next(cached.value);
        try {
          const fresh = await fetch();
          await this.save(fresh);
          if (active) sink.next(fresh);
        } catch (error) {
          const status = error instanceof ApiException ? error.statusCode : null;
          const cleared = status !== null && this.spec.clearsOn?.includes(status) === true;
          if (cleared) await this.clear().catch(() => undefined);
          if (cleared && active) return sink.error(error);
          if (!options.failsWithoutCache) return;
          if (error instanceof ApiException && cached) return;
          if (active) sink.error(error);
        }
      })().catch(() => undefined);
      return () => {
        active = false;
      };
    };
  }
}

/** A stored list read element by element: elements `parse` refuses (null) are left out. */
/* @__NO_SIDE_EFFECTS__ */
export function listOf<T>(parse: (json: unknown) => T | null) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) => items.map(parse).filter((item): item is T => item !== null)),
  );
}

/** A stored value read whole by `parse`; null from it drops the copy. */
/* @__NO_SIDE_EFFECTS__ */
export function readWith<T>(parse: (json: unknown) => T | null) {
  return v.pipe(
    v.unknown(),
    v.transform(parse),
    v.check((value) => value !== null),
  ) as unknown as v.GenericSchema<unknown, T>;
}

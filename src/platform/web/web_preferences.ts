/*
 * Keeps string preferences in localStorage and reports failures as PlatformError. Each method runs
 * its storage call inside one shared guard, which hands whatever was thrown to storageError to
 * choose the kind. Since the methods are async, callers see a rejected promise, never a
 * synchronous throw.
 */
import { PlatformError } from '../errors';
import type { PreferencesPlatform } from '../preferences';

/** Preferences in localStorage, under a prefix of the app's own. */
export class WebPreferences implements PreferencesPlatform {
  /**
   * The storage is passed as a function and fetched inside the guard on each call, because merely
   * reading window.localStorage can throw when the browser denies access.
   */
  constructor(
    private readonly storage: () => Storage = () => window.localStorage,
    private readonly prefix = 'pirova.',
  ) {}

  async get(key: string): Promise<string | null> {
    return this.guard('read', () => this.storage().getItem(this.prefix + key));
  }

  async set(key: string, value: string): Promise<void> {
    this.guard('write', () => this.storage().setItem(this.prefix + key, value));
  }

  async remove(key: string): Promise<void> {
    this.guard('remove', () => this.storage().removeItem(this.prefix + key));
  }

  async keys(): Promise<string[]> {
    return this.guard('keys', () => {
      const storage = this.storage();
      const found: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        // Keys without the prefix belong to others and are skipped; "pirova.install.id" is
        // returned as "install.id", ready to pass to get.
        if (key?.startsWith(this.prefix)) found.push(key.slice(this.prefix.length));
      }
      return found;
    });
  }

  private guard<T>(what: string, operation: () => T): T {
    try {
      return operation();
    } catch (error) {
      throw storageError(`preferences ${what} failed`, error);
    }
  }
}

export function isQuotaError(error: unknown): boolean {
  // Anything can be thrown in JavaScript, so primitives and null are ruled out before
  // destructuring.
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

/** A full store is "quota"; storage that is switched off or absent is "missing"; the rest "failure". */
export function storageError(message: string, error: unknown): PlatformError {
  // An error already classified keeps its kind and message.
  if (error instanceof PlatformError) return error;
  if (isQuotaError(error)) return new PlatformError('quota', message, error);
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'SecurityError' || error instanceof ReferenceError) return new PlatformError('missing', message, error);
  return new PlatformError('failure', message, error);
}

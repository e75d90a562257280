/*
 * Keeps one encryption key and the encrypted records by name, either in IndexedDB or in memory. In
 * the IndexedDB version every operation goes through one shared connection, opened on first use,
 * and runs in a transaction of its own. Its promise settles only when that transaction completes
 * or fails, and failures arrive as `PlatformError`. Nothing is encrypted here: the records come in
 * and go out as they are.
 */
import { PlatformError } from '../errors';

export interface SecretRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the web secure storage keeps its key and its encrypted records. */
export interface SecretRecordStore {
  /**
   * Undefined when no key has been kept yet.
   */
  loadKey(): Promise<CryptoKey | undefined>;
  /** Keeps `key` unless a key is there already; gives the key that is kept. */
  keepKey(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SecretRecord | undefined>;
  put(name: string, record: SecretRecord): Promise<void>;
  delete(name: string): Promise<void>;
  names(): Promise<string[]>;
}

const DB_NAME = 'pirova-secure';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'main';

/**
 * IndexedDB keeps the CryptoKey object itself (structured clone), so the key never exists as bytes the
 * page could read: it was made non-extractable.
 */
export class IndexedDbSecretStore implements SecretRecordStore {
  /**
   * The promise is stored, not the database, so calls made while it is still opening share one
   * open request.
   */
  private db: Promise<IDBDatabase> | undefined;

  loadKey(): Promise<CryptoKey | undefined> {
    return this.request(KEYS, 'readonly', (store) => store.get(KEY_ID));
  }

  /**
   * Reads and adds inside one readwrite transaction. IndexedDB runs overlapping ones on a store in
   * turn, so if two tabs each bring a new key, the second finds the first one's and gets it back.
   * Callers must go on with the returned key, not their own: records encrypted with a key that was
   * not kept could not be read later.
   */
  async keepKey(key: CryptoKey): Promise<CryptoKey> {
    const db = await this.open();
    return new Promise<CryptoKey>((resolve, reject) => {
      const transaction = db.transaction(KEYS, 'readwrite');
      const store = transaction.objectStore(KEYS);
      let kept: CryptoKey = key;
      const existing = store.get(KEY_ID);
      existing.onsuccess = () => {
        if (existing.result) kept = existing.result as CryptoKey;
        else store.add(key, KEY_ID);
      };
      // Waits for the commit rather than for the add, since a transaction can still abort after
      // its requests succeeded.
      transaction.oncomplete = () => resolve(kept);
      transaction.onerror = () => reject(failure('secure storage key could not be kept', transaction.error));
      // An abort may come without an error event, for instance when the commit exceeds the quota;
      // without this handler the promise would never settle.
      transaction.onabort = () => reject(failure('secure storage key could not be kept', transaction.error));
    });
  }

  get(name: string): Promise<SecretRecord | undefined> {
    return this.request(SECRETS, 'readonly', (store) => store.get(name));
  }

  async put(name: string, record: SecretRecord): Promise<void> {
    await this.request(SECRETS, 'readwrite', (store) => store.put(record, name));
  }

  async delete(name: string): Promise<void> {
    await this.request(SECRETS, 'readwrite', (store) => store.delete(name));
  }

  async names(): Promise<string[]> {
    const keys = await this.request<IDBValidKey[]>(SECRETS, 'readonly', (store) => store.getAllKeys());
    return keys.map(String);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new PlatformError('missing', 'IndexedDB is not available'));
        return;
      }
      const opening = indexedDB.open(DB_NAME, 1);
      opening.onupgradeneeded = () => {
        // Neither store has a key path, so the key is passed beside the value, as in
        // `store.put(record, name)`.
        opening.result.createObjectStore(KEYS);
        opening.result.createObjectStore(SECRETS);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(new PlatformError('missing', 'IndexedDB could not be opened', opening.error));
      opening.onblocked = () => reject(new PlatformError('failure', 'IndexedDB is blocked by another tab'));
    }).catch((error: unknown) => {
      // Forgets the failed attempt so that the next call opens again; otherwise one failure would
      // be repeated for the life of this instance.
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      // The request has to be made at once: a transaction with nothing pending commits by itself,
      // so no await may come between the two.
      const request = make(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(failure('secure storage failed', transaction.error));
      transaction.onabort = () => reject(failure('secure storage failed', transaction.error));
    });
  }
}

/**
 * Maps a browser error to a code: a `QuotaExceededError` becomes "quota", anything else, also a
 * null error, becomes "failure". The original error is passed along.
 */
function failure(message: string, error: unknown): PlatformError {
  const name = (error as { name?: unknown } | null)?.name;
  return new PlatformError(name === 'QuotaExceededError' ? 'quota' : 'failure', message, error);
}

/** Records and key in memory (tests of the encryption). */
export class MemorySecretRecordStore implements SecretRecordStore {
  key: CryptoKey | undefined;
  readonly records = new Map<string, SecretRecord>();

  async loadKey(): Promise<CryptoKey | undefined> {
    return this.key;
  }

  async keepKey(key: CryptoKey): Promise<CryptoKey> {
    // Same rule as in IndexedDB: the first key wins and later ones are ignored.
    this.key ??= key;
    return this.key;
  }

  async get(name: string): Promise<SecretRecord | undefined> {
    return this.records.get(name);
  }

  async put(name: string, record: SecretRecord): Promise<void> {
    this.records.set(name, record);
  }

  async delete(name: string): Promise<void> {
    this.records.delete(name);
  }

  async names(): Promise<string[]> {
    return [...this.records.keys()];
  }
}

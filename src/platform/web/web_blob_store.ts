import type { BlobStore } from '../blob_store';
import { storageError } from './web_preferences';

const DATABASE = 'pirova-blobs';
const STORE = 'blobs';

const settled = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });

/**
 * Blobs in an IndexedDB database of their own, whose quota is a share of the disk rather than
 * localStorage's few megabytes. Opened on the first call (a failed open is tried again on the next);
 * a browser without IndexedDB fails as "missing", a full one as "quota".
 */
export class WebBlobStore implements BlobStore {
  private opening: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: () => IDBFactory = () => globalThis.indexedDB) {}

  put(name: string, bytes: Uint8Array): Promise<void> {
    return this.run('put', 'readwrite', async (store) => void (await settled(store.put(bytes.slice(), name))));
  }

  get(name: string): Promise<Uint8Array | null> {
    return this.run('get', 'readonly', async (store) => {
      const value: unknown = await settled(store.get(name));
      if (value instanceof Uint8Array) return value;
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      return null;
    });
  }

  remove(name: string): Promise<void> {
    return this.run('remove', 'readwrite', async (store) => void (await settled(store.delete(name))));
  }

  names(): Promise<string[]> {
    return this.run('names', 'readonly', async (store) =>
      (await settled(store.getAllKeys())).filter((key): key is string => typeof key === 'string'),
    );
  }

  private open(): Promise<IDBDatabase> {
    const opening = (this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory().open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    }));
    opening.catch(() => {
      if (this.opening === opening) this.opening = undefined;
    });
    return opening;
  }

  /** One transaction per call; a write counts once its transaction has committed. */
  private async run<T>(
    what: string,
    mode: IDBTransactionMode,
    operation: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    try {
      if (typeof this.factory() === 'undefined') throw new ReferenceError('IndexedDB is not available');
      const database = await this.open();
      const transaction = database.transaction(STORE, mode);
      const done = new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
      });
      const result = await operation(transaction.objectStore(STORE));
      await done;
      return result;
    } catch (error) {
      throw storageError(`blob store ${what} failed`, error);
    }
  }
}

/** The page's one blob store. */
export const webBlobStore = new WebBlobStore();

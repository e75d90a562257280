/*
 * Runs openStorage against real SQLite with a faked browser environment, covering its three
 * outcomes: the OPFS pool, a memory fallback that gives its reason, and a refusal when the file is
 * held elsewhere. A last test goes through the shared database and checks that opening in memory
 * marks web storage as unreliable. The SQLite module is loaded once, before all the tests.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { AppDatabase } from '../app_database';
import { setInThreadDatabase, setSharedAppDatabase, sharedAppDatabase } from '../shared_database';
import { webStorageImplementation, webStorageIsUnreliable } from '../web_storage';
import { createNodeConnection } from './node_connection';
import { openStorage, type StorageEnvironment } from './open_storage';
import { DatabaseInUseError } from './types';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * By default everything succeeds: OPFS is present, the lock is granted and the pool installs. Each
 * case overrides just the step it wants to fail.
 */
function env(overrides: Partial<StorageEnvironment>): StorageEnvironment {
  return {
    hasOpfs: () => true,
    holdFileLock: async () => {},
    installPool: async (s) => ({ OpfsSAHPoolDb: class extends s.oo1.DB {} as never }),
    ...overrides,
  };
}

describe('choosing where the database lives', () => {
  it('uses the OPFS pool when it is there', async () => {
    const { db, info } = await openStorage(sqlite3, 'pirova.sqlite', env({}));
    expect(info.storage).toBe('opfs-sahpool');
    // A commit appends to the log rather than rewriting a journal file, flushing only at checkpoints.
    expect([
      db.selectValue('PRAGMA journal_mode'),
      db.selectValue('PRAGMA synchronous'),
      db.selectValue('PRAGMA locking_mode'),
    ]).toEqual(['wal', 1, 'exclusive']);
    db.close();
  });

  // The expected reason is 'no-opfs' when OPFS is missing, otherwise the error's name and message
  // joined as "name: message".
  it.each([
    ['OPFS is missing', env({ hasOpfs: () => false }), 'no-opfs'],
    [
      'the pool refuses',
      env({ installPool: async () => Promise.reject(new DOMException('quota', 'QuotaExceededError')) }),
      'QuotaExceededError: quota',
    ],
  ])('falls back to memory and says why when %s', async (_case, environment, reason) => {
    const { db, info } = await openStorage(sqlite3, 'pirova.sqlite', environment);
    expect(info).toMatchObject({ storage: 'memory', fallbackReason: reason });
    db.close();
  });

  // The two cases take different paths: the lock's rejection passes straight through, while the
  // pool's error is recognised by its name and turned into DatabaseInUseError.
  it.each([
    ['the lock is held', env({ holdFileLock: async () => Promise.reject(new DatabaseInUseError()) })],
    [
      'the files are held',
      env({ installPool: async () => Promise.reject(new DOMException('busy', 'NoModificationAllowedError')) }),
    ],
  ])('refuses with a clear error, not a quiet copy, when %s', async (_case, environment) => {
    await expect(openStorage(sqlite3, 'pirova.sqlite', environment)).rejects.toBeInstanceOf(DatabaseInUseError);
  });

  it('marks the shared database unreliable once it opened in memory', async () => {
    setInThreadDatabase((options) => new AppDatabase(createNodeConnection(), options));
    try {
      // Clearing the slot makes the next sharedAppDatabase() call build a new database with the
      // factory set just above.
      setSharedAppDatabase(undefined);
      expect(webStorageIsUnreliable()).toBe(false);
      await sharedAppDatabase().opened();
      expect(webStorageIsUnreliable()).toBe(true);
    } finally {
      // These are module-wide settings, so they are reset even when an expectation fails.
      setInThreadDatabase(undefined);
      setSharedAppDatabase(undefined);
      webStorageImplementation.value = undefined;
    }
  });
});

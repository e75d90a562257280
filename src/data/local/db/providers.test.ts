/*
 * Checks that the database provider returns the shared instance on repeated reads, and that the
 * storage provider emits again when the implementation changes. Both rest on module-wide state,
 * which is reset after each test.
 */
import { listen, read } from '../../../core/state';
import { setSharedAppDatabase } from './shared_database';
import { appDatabaseProvider, webStorageUnreliableProvider } from './providers';
import { createTestDatabase } from './testing/test_database';
import { webStorageImplementation } from './web_storage';

describe('database providers', () => {
  afterEach(() => {
    setSharedAppDatabase(undefined);
    webStorageImplementation.value = undefined;
  });

  it('gives the one shared database', () => {
    const db = createTestDatabase();
    setSharedAppDatabase(db);
    expect(read(appDatabaseProvider)).toBe(db);
    expect(read(appDatabaseProvider)).toBe(db);
  });

  it('follows the storage the database ended up on', () => {
    const seen: unknown[] = [];
    const stop = listen(webStorageUnreliableProvider, (v) => seen.push(v.value), { fireImmediately: true });
    webStorageImplementation.value = 'opfs-sahpool';
    webStorageImplementation.value = 'memory';
    stop();
    // Drops undefined values and direct repeats, so only real changes count: false for
    // 'opfs-sahpool', then true for 'memory'.
    const values = seen.filter((v, i) => v !== undefined && v !== seen[i - 1]);
    expect(values).toEqual([false, true]);
  });
});

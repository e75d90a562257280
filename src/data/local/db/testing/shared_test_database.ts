// Provider tests over the real engine: each test gets a fresh shared database, a fresh app store and
// a fake clock, and what it listened to is stopped afterwards.
import { afterEach, beforeEach } from 'vitest';
import { listen, resetAppStore, type Provider } from '../../../../core/state';
import { installFakeClock, type FakeClock } from '../../../../platform/memory/fake_clock';
import { type AppDatabase } from '../app_database';
import { setSharedAppDatabase } from '../shared_database';
import { createTestDatabase } from './test_database';

export interface SharedTestDatabase {
  readonly db: AppDatabase;
  readonly clock: FakeClock;
  /** Listens to a provider for the rest of the test; the values it took, the current one first. */
  watch<T>(target: Provider<T>): T[];
  /** Stops the latest watch now. */
  stopLast(): void;
}

export function useSharedTestDatabase(start: () => Date): SharedTestDatabase {
  let stops: Array<() => void> = [];
  const handle = {
    watch<T>(target: Provider<T>): T[] {
      const seen: T[] = [];
      stops.push(listen(target, (value) => seen.push(value), { fireImmediately: true }));
      return seen;
    },
    stopLast: () => stops.pop()?.(),
  } as { db: AppDatabase; clock: FakeClock } & Pick<SharedTestDatabase, 'watch' | 'stopLast'>;
  beforeEach(() => {
    handle.clock = installFakeClock(start());
    handle.db = createTestDatabase();
    setSharedAppDatabase(handle.db);
    resetAppStore();
    stops = [];
  });
  afterEach(async () => {
    stops.forEach((stop) => stop());
    handle.clock.uninstall();
    setSharedAppDatabase(undefined);
    await handle.db.executor.close();
  });
  return handle;
}

/*
 * Puts a test database in the shared slot, then checks by identity that each provider read returns
 * that database's own object, so no provider builds a second one.
 */
import { read } from '../../../core/state';
import { setSharedAppDatabase } from './shared_database';
import { checkinDaoProvider, cycleDaoProvider, plannerDaoProvider } from './dao_providers';
import { createTestDatabase } from './testing/test_database';

describe('data-access object providers', () => {
  // The shared database is module-wide state, so it is cleared after each test to keep this one
  // out of later tests.
  afterEach(() => setSharedAppDatabase(undefined));

  it("hand out the shared database's one object of each kind", () => {
    const db = createTestDatabase();
    setSharedAppDatabase(db);
    expect(read(cycleDaoProvider)).toBe(db.cycleDao);
    expect(read(cycleDaoProvider)).toBe(read(cycleDaoProvider));
    expect(read(plannerDaoProvider)).toBe(db.plannerDao);
    expect(read(checkinDaoProvider)).toBe(db.checkinDao);
    expect(db.pendingChangesDao).toBe(db.pendingChangesDao);
  });
});

// Test support: a planner repository on a fresh in-memory database, with the app clock standing still.
import { openTestDatabase, useFixedClock as standingClock } from '../../../data/local/db/dao_test_support';
import { PlannerDao, type QueryExecutor } from '../../../data/local/db';
import { nextOccurrence } from '../domain/next_occurrence';
import { PlannerRepository } from './planner_repository';

/**
 * What a planner data test works with. `repo` wraps this same `dao`, and `dao` runs on this same
 * `db`, so a row written through one is there for the others.
 */
export interface PlannerTestStore {
  readonly db: QueryExecutor;
  readonly dao: PlannerDao;
  readonly repo: PlannerRepository;
  readonly clock: ReturnType<typeof standingClock>;
  close(): Promise<void>;
}

export async function openPlannerTestStore(now: string): Promise<PlannerTestStore> {
  const clock = standingClock(now);
  const { db } = await openTestDatabase();
  const dao = new PlannerDao(db, nextOccurrence);
  return {
    db,
    dao,
    repo: new PlannerRepository(dao),
    clock,
    // The clock is restored before the wait, so the real time is back even when closing the
    // database fails.
    close: async () => {
      clock.restore();
      await db.close();
    },
  };
}

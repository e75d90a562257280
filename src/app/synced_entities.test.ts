import { memoryKeyValueStore } from '../core/composition/session_source_testing';
import { applyOverrides, createAppStore, read } from '../core/state';
import { DatabaseChangeJournal } from '../data/local/db/change_journal_reader';
import { allSyncedEntities } from '../data/local/db/synced_entities';
import { createTestDatabase } from '../data/local/db/testing/test_database';
import type { FeatureEntry } from '../features/feature_entry';
import { SyncResponse, type SyncApi } from '../features/sync/data/sync_api';
import { DatabaseSyncLocalStore, SyncService } from '../features/sync/data/sync_service';
import { syncedEntitiesProvider } from '../features/sync/presentation/sync_providers';
import { loadAppFeatures } from './features';
import { featureOverrides } from './start_order';

function syncedEntitiesOf(features: readonly FeatureEntry[]) {
  const store = createAppStore();
  applyOverrides(featureOverrides(features), store);
  return read(syncedEntitiesProvider, store);
}

describe('the synced tables come from the features', () => {
  it("the app's features declare every table, in apply order", async () => {
    expect(syncedEntitiesOf(await loadAppFeatures())).toEqual(allSyncedEntities);
  });

  it('applies the pulled rows of a declared entity and leaves an undeclared one alone, even in the same store', async () => {
    const features: FeatureEntry[] = [{ name: 'lists', syncedEntities: ['plannerLists'] }];
    const db = createTestDatabase();
    for (const dao of [db.cycleDao, db.plannerDao, db.checkinDao]) dao.currentAccountId = () => 'u1';
    const pulled: SyncApi = {
      sync: async () =>
        SyncResponse.fromJson({
          syncedAt: '2026-03-01T08:00:00Z',
          changes: {
            plannerLists: [{ id: 'l1', title: 'Home', updatedAt: '2026-03-01T07:00:00Z' }],
            plannerTasks: [{ id: 't1', title: 'Run', updatedAt: '2026-03-01T07:00:00Z' }],
            periodLogs: [{ id: 'p1', startDate: '2026-02-20', updatedAt: '2026-03-01T07:00:00Z' }],
          },
        }),
    };
    const service = new SyncService({
      api: pulled,
      journal: new DatabaseChangeJournal(db.pendingChangesDao),
      store: memoryKeyValueStore(),
      account: async () => ({ accountId: 'u1', role: 'user' }),
      local: new DatabaseSyncLocalStore(db, syncedEntitiesOf(features)),
    });

    await service.run();

    const count = async (table: string) =>
      Number((await db.executor.execute<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)).rows[0].n);
    expect([await count('planner_lists'), await count('planner_tasks'), await count('period_logs')]).toEqual([1, 0, 0]);
  });

  it('refuses a declared name that no table is declared for', () => {
    expect(() => syncedEntitiesOf([{ name: 'symptoms', syncedEntities: ['symptomDefs'] }])).toThrow(
      'No synced table is declared for symptomDefs',
    );
  });
});

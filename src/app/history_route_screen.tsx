// The history screen with the insights section above its figures; both read the database, so they
// load in a chunk of their own when "/account/my-cycle" is first shown.
import { useProvider } from '../core/state';
import { MyCycleHistoryScreen } from '../features/cycle/presentation/my_cycle_history_screen';
import { LogCatalog } from '../features/daily_log/data/log_catalog';
import { InsightsSection } from '../features/insights/presentation/insights_section';
import { firstSyncCompletedProvider } from '../features/sync/presentation/sync_providers';

export function MyCycleHistoryRouteScreen() {
  // False while unknown.
  const firstSyncCompleted = useProvider(firstSyncCompletedProvider).value ?? false;
  return (
    <MyCycleHistoryScreen
      firstSyncCompleted={firstSyncCompleted}
      insights={<InsightsSection firstSyncCompleted={firstSyncCompleted} catalog={LogCatalog.instance} />}
    />
  );
}

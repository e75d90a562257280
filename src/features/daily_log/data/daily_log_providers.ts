import { currentDayProvider } from '../../../core/scheduling/current_day';
import { provider, streamProvider, type Provider } from '../../../core/state';
import { dayKey } from '../../../core/utils/calendar_day';
import { sharedAppDatabase } from '../../../data/local/db/shared_database';
import { cycleDaoProvider } from '../../../data/local/db/dao_providers';
import { decodeSelections } from '../../../data/local/db/selections';
import { DriftDailyLogRepository, type DailyLogRepository } from './daily_log_repository';

export const dailyLogRepositoryProvider: Provider<DailyLogRepository> = provider(
  (get) => new DriftDailyLogRepository(get(cycleDaoProvider)),
);

/** The repository over the shared database, for screens given none and for the privacy wipe. */
export const dailyLogRepository = new DriftDailyLogRepository(() => sharedAppDatabase().cycleDao);

/** The item slugs logged today in any category; follows the day at midnight and on resume. */
export const todayLoggedItemsProvider = streamProvider<ReadonlySet<string>>(({ get }) => {
  const key = dayKey(get(currentDayProvider));
  const watch = get(cycleDaoProvider).watchDailyLog(key);
  return (sink) =>
    watch.subscribe({
      next: (row) => sink.next(new Set(row ? decodeSelections(row.selections).map((pair) => pair.i) : [])),
      error: (error) => sink.error(error),
    });
});

import { provider, streamProvider, type Provider } from '../../../core/state';
import { createDefaultKeyValueStore } from '../../../core/storage/key_value_store';
import { cycleDaoProvider } from '../../../data/local/db/dao_providers';
import { watchSource } from '../../../data/local/db/providers';
import { apiClientProvider } from '../../auth/auth_feature';
import { HttpInsightsApi } from './insights_api';
import { InsightsRepository, type InsightsResult } from './insights_repository';

export const _periodRowsProvider = streamProvider(({ get }) => watchSource(get(cycleDaoProvider).watchPeriods()));

/** Ordered by date, oldest first. */
export const _dailyLogRowsProvider = streamProvider(({ get }) => watchSource(get(cycleDaoProvider).watchDailyLogs()));

/** Nothing while either table has not been read (or failed); recomputed on every change of either. */
export const insightsProvider: Provider<InsightsResult | null> = provider((get) => {
  const periods = get(_periodRowsProvider);
  const logs = get(_dailyLogRowsProvider);
  if (!periods.hasValue || !logs.hasValue) return null;
  return InsightsRepository.compute(periods.requireValue(), logs.requireValue());
});

export const insightsRepositoryProvider: Provider<InsightsRepository> = provider(
  (get) => new InsightsRepository(createDefaultKeyValueStore(), new HttpInsightsApi(get(apiClientProvider).main)),
);

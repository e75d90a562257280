import { provider, type Provider } from '../../../core/state';
import { createDefaultKeyValueStore } from '../../../core/storage/key_value_store';
import { _logRowsProvider, _periodRowsProvider } from '../../../data/local/db/cycle_row_providers';
import { apiClientProvider } from '../../../session/session_providers';
import { HttpInsightsApi } from './insights_api';
import { InsightsRepository, type InsightsResult } from './insights_repository';

/**
 * Over the shared watches of all period and daily-log rows. Nothing while either table has not been
 * read (or failed); recomputed on every change of either.
 */
export const insightsProvider: Provider<InsightsResult | null> = provider((get) => {
  const periods = get(_periodRowsProvider);
  const logs = get(_logRowsProvider);
  if (!periods.hasValue || !logs.hasValue) return null;
  return InsightsRepository.compute(periods.requireValue(), logs.requireValue());
});

export const insightsRepositoryProvider: Provider<InsightsRepository> = provider(
  (get) => new InsightsRepository(createDefaultKeyValueStore(), new HttpInsightsApi(get(apiClientProvider).main)),
);

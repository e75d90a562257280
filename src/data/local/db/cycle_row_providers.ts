import { keepAlive, streamProvider, type Provider, type AsyncValue } from '../../../core/state';
import { cycleDaoProvider } from './dao_providers';
import { watchSource } from './providers';
import type { DailyLogRow, PeriodLogRow } from './schema/tables';

// One pair of watches over all period and daily-log rows, shared by every screen that sums them up
// (the weekly recap, the doctor report), so the database runs each query once per change. They stay
// live once read: a screen opened again finds the rows already there.

/** Every live period row, latest start first. */
export const _periodRowsProvider: Provider<AsyncValue<PeriodLogRow[]>> = keepAlive(
  streamProvider(({ get }) => watchSource(get(cycleDaoProvider).watchPeriods())),
);

/** Every live daily-log row, date ascending. */
export const _logRowsProvider: Provider<AsyncValue<DailyLogRow[]>> = keepAlive(
  streamProvider(({ get }) => watchSource(get(cycleDaoProvider).watchDailyLogs())),
);

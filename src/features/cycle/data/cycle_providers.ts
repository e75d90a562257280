import { currentDayProvider } from '../../../core/scheduling/current_day';
import { keepAlive, provider, streamProvider, type Provider } from '../../../core/state';
import type { CyclePhase } from '../../../core/utils/cycle_phase';
import { cycleDaoProvider } from '../../../data/local/db/dao_providers';
import { watchSource } from '../../../data/local/db/providers';
import { CycleDateResolver } from '../domain/prediction_engine';
import { CycleRepository, _currentCycleFrom, type CurrentCycle } from './cycle_repository';

export const cycleRepositoryProvider: Provider<CycleRepository> = provider(
  (get) => new CycleRepository(get(cycleDaoProvider)),
);

// Both watches stay live once read, so a one-off read of the cycle or the phase (a notification
// action, the widget ingest) sees writes made while no screen listened.
export const _currentPeriodProvider = keepAlive(
  streamProvider(({ get }) => watchSource(get(cycleDaoProvider).watchCurrentPeriod())),
);

/** The latest settings row; the history reads it too. */
export const _cycleSettingsRowProvider = keepAlive(
  streamProvider(({ get }) => watchSource(get(cycleDaoProvider).watchSettings())),
);

/** A stream that has not delivered, or failed without a row, counts as no row. */
export const currentCycleProvider: Provider<CurrentCycle> = provider((get) =>
  _currentCycleFrom(get(_currentPeriodProvider).value, get(_cycleSettingsRowProvider).value),
);

/**
 * True once both the period and the settings watch have answered (a row, none, or an error): until
 * then the current cycle holds stand-in lengths that a reminder must not be built from.
 */
export const currentCycleSettledProvider: Provider<boolean> = provider((get) => {
  const answered = (value: { hasValue: boolean; hasError: boolean }) => value.hasValue || value.hasError;
  return answered(get(_currentPeriodProvider)) && answered(get(_cycleSettingsRowProvider));
});

const resolver = new CycleDateResolver();

/** Today's phase; none without a period start. Follows the cycle facts and the day. */
export const currentCyclePhaseProvider: Provider<CyclePhase | null> = provider((get) => {
  const cycle = get(currentCycleProvider);
  if (!cycle.periodStart) return null;
  const today = get(currentDayProvider);
  return resolver.resolve(cycle.cycleLength ?? 28, today, cycle.periodStart, cycle.periodDays ?? 5, today).phase;
});

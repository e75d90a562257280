import { currentDayProvider } from '../../../core/scheduling/current_day';
import { provider, read, streamProvider, type AppStore, type Provider } from '../../../core/state';
import { checkinDaoProvider } from '../../../data/local/db/dao_providers';
import { watchSource } from '../../../data/local/db/providers';
import { appClock } from '../../../platform/clock';
import type { Checkin, CheckinDimension } from '../domain/checkin';
import { checkinDayKey } from '../domain/checkin_days';
import { sessionRepositoryProvider } from '../../../session/session_providers';
import { CheckinRepository } from './checkin_repository';
import { settledCheckinPhase } from './checkin_seams';
import { checkinWidgetInboxProvider } from './checkin_widget_inbox';
import { CheckinWidgetIngest, accountRestored } from './checkin_widget_ingest';

/** The current local date and time. */
export const checkinClockProvider: Provider<() => Date> = provider(() => () => new Date(appClock().now()));

export const checkinRepositoryProvider: Provider<CheckinRepository> = provider(
  (get) => new CheckinRepository(get(checkinDaoProvider), get(checkinClockProvider)),
);

/**
 * Today's day key. It follows the current day, which moves at local midnight, so an answer given
 * after midnight with the app open lands on the new day; invalidating it (on resume) reads the clock
 * again at once.
 */
export const checkinTodayProvider: Provider<string> = provider((get) => {
  get(currentDayProvider);
  return checkinDayKey(get(checkinClockProvider)());
});

export const todayCheckinProvider = streamProvider<Checkin | null>(({ get }) =>
  watchSource(get(checkinRepositoryProvider).watchDay(get(checkinTodayProvider))),
);

/** Every stored check-in, newest day first. */
export const checkinsProvider = streamProvider<Checkin[]>(({ get }) =>
  watchSource(get(checkinRepositoryProvider).watchAll()),
);

/** The stored check-ins by day (empty until the list arrives, and after a failure without one). */
export const checkinsByDayProvider: Provider<ReadonlyMap<string, Checkin>> = provider(
  (get) => new Map((get(checkinsProvider).value ?? []).map((checkin) => [checkin.day, checkin])),
);

/** What the check-in screen does; reads the providers each time it acts. */
export class CheckinActions {
  /** On the given store, or on the app's store of the moment. */
  constructor(private readonly store?: AppStore) {}

  async answer(dimension: CheckinDimension, score: number, source: string): Promise<void> {
    const repository = read(checkinRepositoryProvider, this.store);
    const day = read(checkinTodayProvider, this.store);
    const phase = await settledCheckinPhase(this.store);
    return repository.setScore(dimension, score, { day, phase, source });
  }

  clearToday(): Promise<void> {
    return read(checkinRepositoryProvider, this.store).clearDay(read(checkinTodayProvider, this.store));
  }
}

export const checkinActionsProvider: Provider<CheckinActions> = provider(() => new CheckinActions());

/**
 * The widget ingest over the repository and the inbox in use; today's key and the phase are read when
 * it applies a tap. Its first run waits until the database writes under the restored account.
 */
export const checkinWidgetIngestProvider: Provider<CheckinWidgetIngest> = provider((get) => {
  const dao = get(checkinDaoProvider);
  const sessions = get(sessionRepositoryProvider);
  return new CheckinWidgetIngest(
    get(checkinRepositoryProvider),
    get(checkinWidgetInboxProvider),
    () => read(checkinTodayProvider),
    () => settledCheckinPhase(),
    () => accountRestored(sessions, dao),
  );
});

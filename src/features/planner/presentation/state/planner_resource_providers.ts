/**
 * The planner's server resources, preferences and location settings as shared state. Each resource
 * shows what the phone has cached first and the server's answer next; a failed refresh keeps what
 * is shown.
 */
import { ApiException } from '../../../../core/errors/api_exception';
import { RETRY_DELAYS_MS } from '../../../../core/scheduling/retrying_single_flight';
import {
  AsyncValue,
  Controller,
  appStore,
  asyncProvider,
  controllerProvider,
  keepAlive,
  provider,
  read,
  streamProvider,
  type AppStore,
  type Provider,
} from '../../../../core/state';
import { createDefaultKeyValueStore } from '../../../../core/storage/key_value_store';
import { appClock, type TimerId } from '../../../../platform/clock';
import { PlannerPreferences } from '../../domain/planner_preferences';
import { CachedResource } from '../../../../data/cache/cached_resource';
import { birthdayGiftCache, type BirthdayGift } from '../../data/birthday_gift';
import { calendarEventsCache, type CalendarEvent } from '../../data/calendar_events';
import { OperatorTaskTicks, operatorTasksCache, type OperatorTask } from '../../data/operator_tasks';
import { PlannerPreferencesStore } from '../../data/planner_preferences_store';
import {
  birthdayGiftApiSeam,
  calendarEventsApiSeam,
  operatorTasksApiSeam,
  plannerSharedApiSeam,
} from '../../data/planner_server_apis';
import { plannerSharedCache, type PlannerCircle, type SharedPlannerGroup } from '../../data/planner_shared';

// The server resources are the seams the auth bootstrap fills with the HTTP resources over its client.
export const calendarEventsApiProvider = calendarEventsApiSeam;
export const birthdayGiftApiProvider = birthdayGiftApiSeam;
export const plannerSharedApiProvider = plannerSharedApiSeam;
export const operatorTasksApiProvider = operatorTasksApiSeam;

export const calendarEventsCacheProvider = provider(() => new CachedResource(calendarEventsCache));
export const birthdayGiftCacheProvider = provider(() => new CachedResource(birthdayGiftCache));
export const plannerSharedCacheProvider = provider(() => new CachedResource(plannerSharedCache));
export const operatorTasksCacheProvider = provider(() => new CachedResource(operatorTasksCache));
export const operatorTaskTicksProvider = provider(() => new OperatorTaskTicks(createDefaultKeyValueStore()));
export const plannerPreferencesStoreProvider = provider(
  () => new PlannerPreferencesStore(createDefaultKeyValueStore()),
);

// Both read once per run: kept live from their first read, so a second reader does not fetch again.
export const plannerCalendarEventsProvider: Provider<AsyncValue<CalendarEvent[]>> = keepAlive(
  streamProvider(({ get }) => {
    const api = get(calendarEventsApiProvider);
    return get(calendarEventsCacheProvider).stream(() => api.fetch());
  }),
);

export const plannerBirthdayGiftProvider: Provider<AsyncValue<BirthdayGift | null>> = keepAlive(
  streamProvider(({ get }) => {
    const api = get(birthdayGiftApiProvider);
    return get(birthdayGiftCacheProvider).stream(() => api.fetch());
  }),
);

/** Never retried on its own: the shared plans screen invalidates it to refresh. */
export const plannerSharedProvider: Provider<AsyncValue<SharedPlannerGroup[]>> = keepAlive(
  streamProvider(({ get }) => {
    const api = get(plannerSharedApiProvider);
    // Refused or unreachable without a copy, or any other failure: the screen says so.
    return get(plannerSharedCacheProvider).stream(() => api.fetch(), { failsWithoutCache: true });
  }),
);

/** Her circles; a refused or unreachable server gives none. Never retried on its own. */
export const plannerCirclesProvider: Provider<AsyncValue<PlannerCircle[]>> = asyncProvider(async ({ get }) => {
  try {
    return await get(plannerSharedApiProvider).circles();
  } catch (error) {
    if (error instanceof ApiException) return [];
    throw error;
  }
});

/** Fetched again at each showing of its section: the stream starts over with each first listener. */
export const operatorTasksProvider: Provider<AsyncValue<OperatorTask[]>> = streamProvider(({ get }) => {
  const api = get(operatorTasksApiProvider);
  return get(operatorTasksCacheProvider).stream(() => api.fetch());
});

/**
 * The operator tasks she ticked on this phone. A tick waits for the stored ids, so it never writes a
 * set without them, and an un-tick made at start is not undone when they arrive.
 */
export class OperatorTaskDoneController extends Controller<ReadonlySet<string>> {
  private loading: Promise<void> | null = null;

  constructor(
    private readonly cache: OperatorTaskTicks,
    store: AppStore = appStore,
  ) {
    super(new Set(), store);
  }

  protected override start(): void {
    void this._load();
  }

  _load(): Promise<void> {
    this.loading ??= this.cache.loadDone().then((stored) => {
      if (stored.size > 0) this.setState((current) => new Set([...current, ...stored]));
    });
    return this.loading;
  }

  async toggle(id: string): Promise<void> {
    await this._load();
    const next = new Set(this.current);
    if (!next.delete(id)) next.add(id);
    this.setState(next);
    await this.cache.saveDone(next);
  }
}

export const operatorTaskDoneProvider = controllerProvider(
  () => new OperatorTaskDoneController(read(operatorTaskTicksProvider)),
);

/**
 * The planner's settings, one instance for the run. Until the store answers (and after it failed)
 * readers get the defaults; a failed load is tried again 5, 20 and 60 s later. Setters wait for the
 * first answer, so neither a dismissal writes a set without the stored keys nor the load overwrites
 * a change she just made.
 */
export class PlannerPreferencesController extends Controller<AsyncValue<PlannerPreferences>> {
  private firstAnswer: Promise<void> | null = null;
  private answered = false;
  private failures = 0;
  private retry: TimerId | null = null;
  /** What she changed in this run before a load succeeded; a later successful retry keeps it. */
  private changed: {
    adviceEnabled?: boolean;
    showPhaseStrip?: boolean;
    showTitlesInNotifications?: boolean;
    dismissed?: Set<string>;
  } = {};

  constructor(
    private readonly preferences: PlannerPreferencesStore,
    store: AppStore = appStore,
    private readonly retryDelaysMs: readonly number[] = RETRY_DELAYS_MS,
  ) {
    super(AsyncValue.loading<PlannerPreferences>(), store);
  }

  protected override start(): void {
    this.firstAnswer = this.load();
    this.onDispose(() => {
      if (this.retry !== null) appClock().clearTimeout(this.retry);
    });
  }

  /** The loaded value; the defaults while loading or after a failed load. */
  get _current(): PlannerPreferences {
    return this.current.value ?? PlannerPreferences.defaults;
  }

  private async load(): Promise<void> {
    try {
      const loaded = await this.preferences.load();
      const changed = this.changed;
      this.setState(
        AsyncValue.data(
          loaded.copyWith({
            adviceEnabled: changed.adviceEnabled,
            showPhaseStrip: changed.showPhaseStrip,
            showTitlesInNotifications: changed.showTitlesInNotifications,
            dismissedAdvice: changed.dismissed && new Set([...loaded.dismissedAdvice, ...changed.dismissed]),
          }),
        ),
      );
      this.changed = {};
      this.answered = true;
    } catch (error) {
      this.answered = true;
      this.setState((previous) => AsyncValue.error(error, previous));
      const wait = this.retryDelaysMs[this.failures++];
      if (wait !== undefined && !this.isDisposed) {
        this.retry = appClock().setTimeout(() => {
          this.retry = null;
          void this.load();
        }, wait);
      }
    }
  }

  /**
   * Applies a change once the store has first answered: at once after that, so every reader sees it
   * before the write ends. True when the load had failed (the change is kept over a later retry).
   */
  private async change(
    apply: (current: PlannerPreferences) => PlannerPreferences,
    write: (next: PlannerPreferences) => Promise<void>,
  ): Promise<boolean> {
    if (!this.answered) await this.firstAnswer;
    const failed = this.current.hasError || !this.current.hasValue;
    const next = apply(this._current);
    this.setState(AsyncValue.data(next));
    await write(next);
    return failed;
  }

  async setAdviceEnabled(value: boolean): Promise<void> {
    if (
      await this.change(
        (p) => p.copyWith({ adviceEnabled: value }),
        () => this.preferences.setAdviceEnabled(value),
      )
    )
      this.changed.adviceEnabled = value;
  }

  async setShowPhaseStrip(value: boolean): Promise<void> {
    if (
      await this.change(
        (p) => p.copyWith({ showPhaseStrip: value }),
        () => this.preferences.setShowPhaseStrip(value),
      )
    )
      this.changed.showPhaseStrip = value;
  }

  async setShowTitlesInNotifications(value: boolean): Promise<void> {
    const changed = await this.change(
      (p) => p.copyWith({ showTitlesInNotifications: value }),
      () => this.preferences.setShowTitlesInNotifications(value),
    );
    if (changed) this.changed.showTitlesInNotifications = value;
  }

  /** The key is a task's id. */
  async dismissAdvice(key: string): Promise<void> {
    const dismissed = (p: PlannerPreferences) => new Set([...p.dismissedAdvice, key]);
    if (
      await this.change(
        (p) => p.copyWith({ dismissedAdvice: dismissed(p) }),
        (next) => this.preferences.setDismissed(next.dismissedAdvice),
      )
    ) {
      (this.changed.dismissed ??= new Set()).add(key);
    }
  }
}

export const plannerPreferencesControllerProvider = controllerProvider(
  () => new PlannerPreferencesController(read(plannerPreferencesStoreProvider)),
);

/** The preferences as readers watch them (loading at first; the defaults stand in for a missing value). */
export const plannerPreferencesProvider: Provider<AsyncValue<PlannerPreferences>> = provider((get) =>
  get(get(plannerPreferencesControllerProvider).state),
);

/** The preferences a reader acts on: the loaded ones, or the defaults. */
export function preferencesOrDefaults(state: AsyncValue<PlannerPreferences>): PlannerPreferences {
  return state.value ?? PlannerPreferences.defaults;
}

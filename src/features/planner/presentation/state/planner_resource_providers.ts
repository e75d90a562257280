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
  type StreamSource,
} from '../../../../core/state';
import { cacheFirst } from '../../../../core/storage/cache_first';
import { createDefaultKeyValueStore } from '../../../../core/storage/key_value_store';
import { appClock, type TimerId } from '../../../../platform/clock';
import { PlannerPreferences } from '../../domain/planner_preferences';
import { LocalBirthdayGiftCache, type BirthdayGift } from '../../data/birthday_gift';
import { LocalCalendarEventsCache, type CalendarEvent } from '../../data/calendar_events';
import { OperatorTasksCache, type OperatorTask } from '../../data/operator_tasks';
import { PlannerPreferencesStore } from '../../data/planner_preferences_store';
import { birthdayGiftApiSeam, calendarEventsApiSeam, operatorTasksApiSeam, plannerSharedApiSeam } from '../../data/planner_server_apis';
import { LocalPlannerSharedCache, type PlannerCircle, type SharedPlannerGroup } from '../../data/planner_shared';

// The server resources are the seams the auth bootstrap fills with the HTTP resources over its client.
export const calendarEventsApiProvider = calendarEventsApiSeam;
export const birthdayGiftApiProvider = birthdayGiftApiSeam;
export const plannerSharedApiProvider = plannerSharedApiSeam;
export const operatorTasksApiProvider = operatorTasksApiSeam;

export const calendarEventsCacheProvider = provider(() => new LocalCalendarEventsCache(createDefaultKeyValueStore()));
export const birthdayGiftCacheProvider = provider(() => new LocalBirthdayGiftCache(createDefaultKeyValueStore()));
export const plannerSharedCacheProvider = provider(() => new LocalPlannerSharedCache(createDefaultKeyValueStore()));
export const operatorTasksCacheProvider = provider(() => new OperatorTasksCache(createDefaultKeyValueStore()));
export const plannerPreferencesStoreProvider = provider(() => new PlannerPreferencesStore(createDefaultKeyValueStore()));

interface CachedResource<T> {
  /** What the cache holds, wrapped; null when it holds nothing (a stored "no gift" is `{ value: null }`). */
  load(): Promise<{ value: T } | null>;
  fetch(): Promise<T>;
  save(value: T): Promise<void>;
  /** Whether a failed fetch without anything cached becomes the provider's error; otherwise it stays loading. */
  failsWithoutCache?: boolean;
}

/**
 * The cache, then the server (saved before it is shown). A failed refresh keeps the cached value;
 * without one it leaves the provider loading, or, for shared plans, fails it when the server
 * refused or could not be reached. Any other failure of shared plans is its error in both cases.
 */
export function cacheThenNetwork<T>(resource: CachedResource<T>): StreamSource<T> {
  return (sink) => {
    let active = true;
    const emit = (value: T) => {
      if (active) sink.next(value);
    };
    void (async () => {
      const cached = await resource.load();
      if (cached) emit(cached.value);
      const fetchAndSave = async () => {
        const fresh = await resource.fetch();
        await resource.save(fresh);
        return { value: fresh };
      };
      if (cached && !resource.failsWithoutCache) {
        await cacheFirst(cached, fetchAndSave, () => active, (fresh) => emit(fresh.value));
        return;
      }
      try {
        emit((await fetchAndSave()).value);
      } catch (error) {
        if (!resource.failsWithoutCache) return;
        if (error instanceof ApiException && cached) return;
        if (active) sink.error(error);
      }
    })().catch(() => undefined);
    return () => {
      active = false;
    };
  };
}

const wrapList = async <T>(list: Promise<T[] | null>) => {
  const held = await list;
  return held ? { value: held } : null;
};

// Both read once per run: kept live from their first read, so a second reader does not fetch again.
export const plannerCalendarEventsProvider: Provider<AsyncValue<CalendarEvent[]>> = keepAlive(
  streamProvider(({ get }) => {
    const api = get(calendarEventsApiProvider);
    const cache = get(calendarEventsCacheProvider);
    return cacheThenNetwork<CalendarEvent[]>({ load: () => wrapList(cache.load()), fetch: () => api.fetch(), save: (v) => cache.save(v) });
  }),
);

export const plannerBirthdayGiftProvider: Provider<AsyncValue<BirthdayGift | null>> = keepAlive(
  streamProvider(({ get }) => {
    const api = get(birthdayGiftApiProvider);
    const cache = get(birthdayGiftCacheProvider);
    return cacheThenNetwork<BirthdayGift | null>({
      load: async () => {
        const held = await cache.load();
        return held.cached ? { value: held.gift } : null;
      },
      fetch: () => api.fetch(),
      save: (v) => cache.save(v),
    });
  }),
);

/** Never retried on its own: the shared plans screen invalidates it to refresh. */
export const plannerSharedProvider: Provider<AsyncValue<SharedPlannerGroup[]>> = keepAlive(
  streamProvider(({ get }) => {
    const api = get(plannerSharedApiProvider);
    const cache = get(plannerSharedCacheProvider);
    return cacheThenNetwork<SharedPlannerGroup[]>({
      load: () => wrapList(cache.load()),
      fetch: () => api.fetch(),
      save: (v) => cache.save(v),
      failsWithoutCache: true,
    });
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
  const cache = get(operatorTasksCacheProvider);
  return cacheThenNetwork<OperatorTask[]>({ load: () => wrapList(cache.load()), fetch: () => api.fetch(), save: (v) => cache.save(v) });
});

/**
 * The operator tasks she ticked on this phone. A tick waits for the stored ids, so it never writes a
 * set without them, and an un-tick made at start is not undone when they arrive.
 */
export class OperatorTaskDoneController extends Controller<ReadonlySet<string>> {
  private loading: Promise<void> | null = null;

  constructor(
    private readonly cache: OperatorTasksCache,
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

export const operatorTaskDoneProvider = controllerProvider(() => new OperatorTaskDoneController(read(operatorTasksCacheProvider)));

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
  private changed: { adviceEnabled?: boolean; showPhaseStrip?: boolean; showTitlesInNotifications?: boolean; dismissed?: Set<string> } = {};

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
  private async change(apply: (current: PlannerPreferences) => PlannerPreferences, write: (next: PlannerPreferences) => Promise<void>): Promise<boolean> {
    if (!this.answered) await this.firstAnswer;
    const failed = this.current.hasError || !this.current.hasValue;
    const next = apply(this._current);
    this.setState(AsyncValue.data(next));
    await write(next);
    return failed;
  }

  async setAdviceEnabled(value: boolean): Promise<void> {
    if (await this.change((p) => p.copyWith({ adviceEnabled: value }), () => this.preferences.setAdviceEnabled(value))) this.changed.adviceEnabled = value;
  }

  async setShowPhaseStrip(value: boolean): Promise<void> {
    if (await this.change((p) => p.copyWith({ showPhaseStrip: value }), () => this.preferences.setShowPhaseStrip(value))) this.changed.showPhaseStrip = value;
  }

  async setShowTitlesInNotifications(value: boolean): Promise<void> {
    const changed = await this.change((p) => p.copyWith({ showTitlesInNotifications: value }), () => this.preferences.setShowTitlesInNotifications(value));
    if (changed) this.changed.showTitlesInNotifications = value;
  }

  /** The key is a task's id. */
  async dismissAdvice(key: string): Promise<void> {
    const dismissed = (p: PlannerPreferences) => new Set([...p.dismissedAdvice, key]);
    if (await this.change((p) => p.copyWith({ dismissedAdvice: dismissed(p) }), (next) => this.preferences.setDismissed(next.dismissedAdvice))) {
      (this.changed.dismissed ??= new Set()).add(key);
    }
  }
}

export const plannerPreferencesControllerProvider = controllerProvider(
  () => new PlannerPreferencesController(read(plannerPreferencesStoreProvider)),
);

/** The preferences as readers watch them (loading at first; the defaults stand in for a missing value). */
export const plannerPreferencesProvider: Provider<AsyncValue<PlannerPreferences>> = provider((get) => get(get(plannerPreferencesControllerProvider).state));

/** The preferences a reader acts on: the loaded ones, or the defaults. */
export function preferencesOrDefaults(state: AsyncValue<PlannerPreferences>): PlannerPreferences {
  return state.value ?? PlannerPreferences.defaults;
}

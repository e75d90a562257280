// The analytics pipeline's composition root: it reaches the database, the app's client and the
// session repository, so it lives beside the other composition code rather than in core.
import { HttpAnalyticsApi, type AnalyticsApi } from '../../core/analytics/analytics_api';
import {
  AnalyticsBootstrap,
  AnalyticsScheduler,
  analyticsConsentEnabled,
} from '../../core/analytics/analytics_bootstrap';
import { AnalyticsConsentController } from '../../core/analytics/analytics_consent';
import { AnalyticsFlusher } from '../../core/analytics/analytics_flusher';
import type { RouteReporterSource } from '../../core/analytics/analytics_route_reporter';
import { AnalyticsService } from '../../core/analytics/analytics_service';
import { installedRouter } from '../../core/router/navigation_actions';
import { appStore, controllerProvider, provider, read, type AppStore, type Provider } from '../../core/state';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../core/storage/key_value_store';
import type { AnalyticsEventsDao } from '../../data/local/db/analytics_events_dao';
import { appDatabaseProvider } from '../../data/local/db/providers';
import { apiClientProvider, sessionRepositoryProvider } from '../../session/session_providers';

/**
 * Both the consent check in the service below and the consent controller are built on this
 * provider, so the two look at the same key-value store and not at separate copies of the choice.
 */
export const analyticsStoreProvider: Provider<KeyValueStore> = provider(() => createDefaultKeyValueStore());

export const analyticsEventsDaoProvider: Provider<AnalyticsEventsDao> = provider(
  (get) => get(appDatabaseProvider).analyticsEventsDao,
);

export const analyticsApiProvider: Provider<AnalyticsApi> = provider(
  (get) => new HttpAnalyticsApi(get(apiClientProvider).main),
);

export const analyticsFlusherProvider: Provider<AnalyticsFlusher> = provider((get) => {
  // The repository is looked up once, but the callback below asks it again on each call. A sign-in
  // or sign-out after the flusher was built therefore counts: a `restore()` that resolves to null
  // gives false, any session gives true.
  const sessions = get(sessionRepositoryProvider);
  return new AnalyticsFlusher(
    get(analyticsEventsDaoProvider),
    get(analyticsApiProvider),
    async () => (await sessions.restore()) !== null,
  );
});

export const analyticsSchedulerProvider: Provider<AnalyticsScheduler> = provider(
  (get) => new AnalyticsScheduler(get(analyticsFlusherProvider)),
);

/**
 * Consent goes in as a function, not as a value read here, so a change in the store after the
 * service was built can still take effect.
 */
export const analyticsServiceProvider: Provider<AnalyticsService> = provider((get) => {
  const store = get(analyticsStoreProvider);
  return new AnalyticsService(get(analyticsEventsDaoProvider), () => analyticsConsentEnabled(store));
});

export const analyticsConsentControllerProvider = controllerProvider(
  () => new AnalyticsConsentController(read(analyticsStoreProvider), read(analyticsEventsDaoProvider)),
);

/** The visible page's route pattern, as the screen-view reporter follows it. */
export function routerSource(): RouteReporterSource {
  // The router is taken once, when this function runs, while `currentPattern` looks at its top
  // page on each call and gives null with no page on top. `subscribe` is handed over detached from
  // the router, so it must work without `this`.
  const router = installedRouter();
  return { subscribe: router.subscribe, currentPattern: () => router.top?.ctx.pattern ?? null };
}

/**
 * Kept per module, not per store: after a first start, a call with another store returns too.
 */
let started: AnalyticsBootstrap | undefined;

/** Starts the analytics bootstrap once per process; later calls do nothing. */
export function bootstrapAnalytics(store: AppStore = appStore): void {
  if (started) return;
  const bootstrap = new AnalyticsBootstrap({
    service: read(analyticsServiceProvider, store),
    scheduler: read(analyticsSchedulerProvider, store),
    dao: read(analyticsEventsDaoProvider, store),
    sessions: read(sessionRepositoryProvider, store),
    store: read(analyticsStoreProvider, store),
    router: routerSource(),
  });
  // Set after the constructor, so a throw while building leaves a later call free to try again,
  // and before `start()`, so a call made while the start is still running returns early.
  started = bootstrap;
  void bootstrap.start();
}

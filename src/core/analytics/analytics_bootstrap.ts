import type { SessionLike, SessionSource } from '../composition/session_source';
import { CrashReporting } from '../observability/crash_reporting';
import { RETRY_DELAYS_MS, RetryingSingleFlight } from '../scheduling/retrying_single_flight';
import type { KeyValueStore } from '../storage/key_value_store';
import { parseIso } from '../utils/iso';
import { appClock, nowDate } from '../../platform/clock';
import { platform } from '../../platform';
import type { AnalyticsQueue } from './analytics_queue';
import type { AnalyticsFlusher } from './analytics_flusher';
import { AnalyticsRouteReporter, type RouteReporterSource } from './analytics_route_reporter';
import { AnalyticsService, stackOf } from './analytics_service';

export const ANALYTICS_CONSENT_KEY = 'analytics.consent';
export const LAST_APP_OPENED_KEY = 'analytics.lastAppOpenedAt';
export const APP_OPENED_EVERY_MS = 1_800_000;
export const FLUSH_EVERY_MS = 900_000;
export const FLUSH_WHEN_QUEUED = 20;

/** The stored consent; analytics is allowed until the user switches it off. */
export async function analyticsConsentEnabled(store: Pick<KeyValueStore, 'getBool'>): Promise<boolean> {
  return (await store.getBool(ANALYTICS_CONSENT_KEY)) ?? true;
}

/** Runs the flusher one flush at a time, retrying a failed one after 5, 20 and 60 s. */
export class AnalyticsScheduler {
  private readonly flight: RetryingSingleFlight<void>;

  constructor(flusher: Pick<AnalyticsFlusher, 'run'>) {
    this.flight = new RetryingSingleFlight(() => flusher.run(), {
      delaysMs: RETRY_DELAYS_MS,
      onError: (error) =>
        CrashReporting.captureException(error, { stackTrace: stackOf(error), context: 'analytics.flush' }),
    });
  }

  get attempts(): number {
    return this.flight.attempts;
  }

  /** A request while a flush is in flight is dropped. */
  requestFlush(): Promise<void | null> {
    return this.flight.request();
  }

  idle(): Promise<void> {
    return this.flight.idle();
  }
}

export interface AnalyticsBootstrapDeps {
  service: AnalyticsService;
  scheduler: AnalyticsScheduler;
  dao: Pick<AnalyticsQueue, 'count' | 'clear'>;
  sessions: SessionSource;
  store: KeyValueStore;
  router: RouteReporterSource | null;
}

/** Decides when queued events are flushed, logs "app_opened" and empties the queue on sign-out. */
export class AnalyticsBootstrap {
  readonly routeReporter = new AnalyticsRouteReporter(() => AnalyticsService.current);
  private appOpened: Promise<void> | null = null;

  constructor(private readonly deps: AnalyticsBootstrapDeps) {}

  async start(): Promise<void> {
    const { service, scheduler, sessions, router } = this.deps;
    AnalyticsService.current = service;
    service.onEnqueued = () => void this._onEnqueued();
    AnalyticsService.drainPending();
    if (router) this.routeReporter.start(router);
    sessions.onChange((session) => void this._onSession(session));
    platform().lifecycle.onChange((state) => {
      if (state === 'resumed') this._onResumed();
    });
    appClock().setInterval(() => void scheduler.requestFlush(), FLUSH_EVERY_MS);
    const session = await sessions.restore();
    if (session) {
      await this._maybeLogAppOpened();
      void scheduler.requestFlush();
    }
  }

  async _onEnqueued(): Promise<void> {
    try {
      if ((await this.deps.dao.count()) >= FLUSH_WHEN_QUEUED) void this.deps.scheduler.requestFlush();
    } catch {
      // the next trigger flushes anyway
    }
  }

  async _onSession(session: SessionLike | null): Promise<void> {
    if (!session) {
      try {
        await this.deps.dao.clear();
      } catch (error) {
        CrashReporting.captureException(error, { stackTrace: stackOf(error), context: 'analytics.clear' });
      }
      return;
    }
    await this._maybeLogAppOpened();
    void this.deps.scheduler.requestFlush();
  }

  _onResumed(): void {
    void this._maybeLogAppOpened();
    void this.deps.scheduler.requestFlush();
  }

  /**
   * At most one "app_opened" per half hour. Single flight: the stored session at start and its
   * broadcast can both arrive here before either has stored the time, and must log it once.
   */
  _maybeLogAppOpened(): Promise<void> {
    return (this.appOpened ??= this.logAppOpened().finally(() => {
      this.appOpened = null;
    }));
  }

  private async logAppOpened(): Promise<void> {
    try {
      const { store, service } = this.deps;
      const stored = await store.getString(LAST_APP_OPENED_KEY);
      const last = stored === null ? null : parseIso(stored);
      const now = nowDate();
      if (last !== null && now.getTime() - last.getTime() < APP_OPENED_EVERY_MS) return;
      // Stored even when consent then drops the event.
      await store.setString(LAST_APP_OPENED_KEY, now.toISOString());
      await service.log('app_opened');
    } catch (error) {
      CrashReporting.captureException(error, { stackTrace: stackOf(error), context: 'analytics.appOpened' });
    }
  }
}

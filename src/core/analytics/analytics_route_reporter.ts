import { ANALYTICS_SCREEN_PATHS } from './analytics_catalog';

/** What the reporter needs of the router: change notices and the visible page's route pattern. */
export interface RouteReporterSource {
  subscribe(listener: () => void): () => void;
  /** The full route pattern of the visible page, e.g. "/kuvo/rooms/:slug"; null when there is none. */
  currentPattern(): string | null;
}

export interface ScreenViewLogger {
  log(key: string, properties?: Record<string, string>): Promise<void>;
}

const screens = new Set(ANALYTICS_SCREEN_PATHS);

/** Logs "screen_viewed" whenever the visible page's route pattern changes to one of the listed screens. */
export class AnalyticsRouteReporter {
  private router: RouteReporterSource | null = null;
  private unsubscribe: (() => void) | null = null;
  private lastPath: string | null = null;

  constructor(private readonly serviceLookup: () => ScreenViewLogger | null) {}

  start(router: RouteReporterSource): void {
    this.stop();
    this.router = router;
    this.unsubscribe = router.subscribe(() => this._onChange());
    this._onChange();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.router = null;
  }

  private _onChange(): void {
    const path = this.router?.currentPattern() ?? null;
    if (!path || path === this.lastPath) return;
    // Unlisted screens are remembered too, so coming back to a listed one logs it again.
    this.lastPath = path;
    if (!screens.has(path)) return;
    const service = this.serviceLookup();
    if (service) void service.log('screen_viewed', { screen: path });
  }
}

import { appClock, nowDate } from '../../platform/clock';

export interface Breadcrumb {
  category: string;
  message: string;
  data?: Record<string, string>;
  /** ISO instant. */
  timestamp: string;
}

export interface CrashEvent {
  /** 32 hexadecimal digits. */
  eventId: string;
  error: unknown;
  stackTrace?: string;
  /** Named context groups (the app uses "pirova" → {"where": …}). */
  contexts?: Record<string, Record<string, string>>;
  breadcrumbs: Breadcrumb[];
  environment: string;
  timestamp: string;
}

export interface CrashHint {
  error: unknown;
}

export interface CrashReporterOptions {
  debug: boolean;
  environment: string;
  connectionTimeoutMs: number;
  readTimeoutMs: number;
  /** The last-chance filter: null drops the event. */
  beforeSend: (event: CrashEvent, hint: CrashHint) => CrashEvent | null;
  /** Personal data (IP address, user fields) attached to reports. */
  sendDefaultPii: boolean;
  /** Reports of app sessions (starts, ends) beside crashes. */
  autoSessionTracking: boolean;
  /** Screenshots of the screen attached to reports. */
  attachScreenshot: boolean;
}

export interface CaptureDetails {
  stackTrace?: string;
  contexts?: Record<string, Record<string, string>>;
}

/** The crash-report service client. */
export interface CrashReporter {
  /**
   * Configures the client (the callback adjusts the defaults), then calls `appRunner` once it is ready.
   * May fail at once, fail later or never complete.
   */
  init(configure: (options: CrashReporterOptions) => void, appRunner: () => Promise<void>): Promise<void>;
  /** Resolves with the event id, or the empty id when nothing was sent. */
  captureException(error: unknown, details: CaptureDetails): Promise<string>;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
}

export const EMPTY_EVENT_ID = '0'.repeat(32);
const MAX_BREADCRUMBS = 50;

export function defaultReporterOptions(): CrashReporterOptions {
  return {
    debug: false,
    environment: 'production',
    connectionTimeoutMs: 5_000,
    readTimeoutMs: 5_000,
    beforeSend: (event) => event,
    sendDefaultPii: false,
    autoSessionTracking: true,
    attachScreenshot: false,
  };
}

function newEventId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** What a report carries of an error: its type name, text and stack (never the object itself). */
export function describeError(error: unknown): { type: string; message: string; stack?: string } {
  if (error instanceof Error) return { type: error.name, message: error.message, stack: error.stack };
  return { type: typeof error, message: String(error) };
}

/**
 * Keeps breadcrumbs and options and builds events; subclasses deliver them. The events of the
 * reporter's own catch (uncaught errors, unhandled rejections) pass the same filter.
 */
abstract class BaseCrashReporter implements CrashReporter {
  protected options = defaultReporterOptions();
  protected readonly breadcrumbs: Breadcrumb[] = [];

  async init(configure: (options: CrashReporterOptions) => void, appRunner: () => Promise<void>): Promise<void> {
    const options = defaultReporterOptions();
    configure(options);
    this.options = options;
    this.installGlobalHandlers();
    await appRunner();
  }

  async captureException(error: unknown, details: CaptureDetails): Promise<string> {
    const event: CrashEvent = {
      eventId: newEventId(),
      error,
      stackTrace: details.stackTrace,
      contexts: details.contexts,
      breadcrumbs: [...this.breadcrumbs],
      environment: this.options.environment,
      timestamp: nowDate().toISOString(),
    };
    const kept = this.options.beforeSend(event, { error });
    if (!kept) return EMPTY_EVENT_ID;
    return (await this.deliver(kept)) ? kept.eventId : EMPTY_EVENT_ID;
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
    if (this.breadcrumbs.length > MAX_BREADCRUMBS) this.breadcrumbs.shift();
  }

  /** True when the event was sent. */
  protected abstract deliver(event: CrashEvent): Promise<boolean>;

  protected installGlobalHandlers(): void {}
}

/**
 * Posts events as JSON to the configured endpoint; with none configured (the default) it sends
 * nothing and keeps no events, so no report leaves the device.
 */
export class EndpointCrashReporter extends BaseCrashReporter {
  private installed = false;

  constructor(
    private readonly endpoint: () => string = () => import.meta.env.VITE_CRASH_REPORT_ENDPOINT?.trim() ?? '',
  ) {
    super();
  }

  protected async deliver(event: CrashEvent): Promise<boolean> {
    const endpoint = this.endpoint();
    if (!endpoint) return false;
    const controller = new AbortController();
    const timer = appClock().setTimeout(
      () => controller.abort(),
      this.options.connectionTimeoutMs + this.options.readTimeoutMs,
    );
    try {
      const response = await fetch(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          event_id: event.eventId,
          timestamp: event.timestamp,
          environment: event.environment,
          exception: describeError(event.error),
          stack_trace: event.stackTrace,
          contexts: event.contexts,
          breadcrumbs: event.breadcrumbs,
        }),
        signal: controller.signal,
      });
      return response.ok;
    } finally {
      appClock().clearTimeout(timer);
    }
  }

  protected override installGlobalHandlers(): void {
    if (this.installed || typeof window === 'undefined') return;
    this.installed = true;
    const report = (error: unknown) => {
      void this.captureException(error, {}).catch(() => EMPTY_EVENT_ID);
    };
    window.addEventListener('error', (event) => report(event.error ?? event.message));
    window.addEventListener('unhandledrejection', (event) => report(event.reason));
  }
}

/** A reporter for tests: records what it is given, and can be made to hang or fail. */
export class MemoryCrashReporter extends BaseCrashReporter {
  readonly sent: CrashEvent[] = [];
  readonly recordedBreadcrumbs = this.breadcrumbs;
  /** 'hang': init never completes; 'throw': init throws at once; 'reject': init fails later. */
  initBehaviour: 'ready' | 'hang' | 'throw' | 'reject' = 'ready';
  /** Whether a ready init calls the app runner (a real client does). */
  runsApp = true;
  failSending = false;
  configuredOptions: CrashReporterOptions | undefined;
  initCalls = 0;

  override init(configure: (options: CrashReporterOptions) => void, appRunner: () => Promise<void>): Promise<void> {
    this.initCalls += 1;
    const options = defaultReporterOptions();
    configure(options);
    this.options = options;
    this.configuredOptions = options;
    switch (this.initBehaviour) {
      case 'throw':
        throw new Error('reporter init failed');
      case 'hang':
        return new Promise<void>(() => undefined);
      case 'reject':
        return Promise.reject(new Error('reporter init failed later'));
      default:
        return this.runsApp ? appRunner() : Promise.resolve();
    }
  }

  protected async deliver(event: CrashEvent): Promise<boolean> {
    if (this.failSending) throw new Error('reporter unreachable');
    this.sent.push(event);
    return true;
  }
}

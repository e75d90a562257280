import { delay, nowDate } from '../../platform/clock';
import { isServerConnectivityFailure } from '../errors/api_exception';
import {
  EMPTY_EVENT_ID,
  EndpointCrashReporter,
  type CrashEvent,
  type CrashHint,
  type CrashReporter,
  type CrashReporterOptions,
} from './crash_reporter';

/** The router calls `didNavigate` with route patterns (never concrete paths, which carry ids). */
export interface NavigationObserver {
  didNavigate(to: string, from?: string): void;
}

const INIT_WAIT_MS = 500;

/** The app's one error sink. */
export class CrashReporting {
  private static reporter: CrashReporter = new EndpointCrashReporter();

  /** Replaces the reporter (tests, or a real service client). */
  static useReporter(reporter: CrashReporter): void {
    CrashReporting.reporter = reporter;
  }

  /**
   * Runs the app body exactly once: right away, without waiting for the reporter, and again (getting
   * the same result) when the reporter's own runner asks for it. A reporter that fails or hangs only
   * loses its reports.
   */
  static async runGuarded(appBody: () => Promise<void> | void): Promise<void> {
    let started: Promise<void> | undefined;
    const startOnce = (): Promise<void> => {
      if (!started) {
        try {
          started = Promise.resolve(appBody());
        } catch (error) {
          started = Promise.reject(error);
        }
      }
      return started;
    };
    try {
      const initialization = CrashReporting.reporter.init((options) => CrashReporting.configure(options), startOnce);
      void CrashReporting.observeInitialization(initialization);
    } catch {
      // the app starts without crash reporting
    }
    await startOnce();
  }

  /**
   * Hands the error to the reporter in the background; never fails. Connectivity failures are expected
   * on a phone and are not reported. `context` names the failing place (group "pirova", entry "where").
   */
  static captureException(error: unknown, details: { stackTrace?: string; context?: string } = {}): void {
    if (isConnectivityFailure(error)) return;
    const contexts = details.context === undefined ? undefined : { pirova: { where: details.context } };
    void (async () => {
      try {
        return await CrashReporting.reporter.captureException(error, { stackTrace: details.stackTrace, contexts });
      } catch {
        return EMPTY_EVENT_ID;
      }
    })();
  }

  /** A new list with one observer that records route changes as breadcrumbs. */
  static get navigatorObservers(): NavigationObserver[] {
    return [{ didNavigate: (to, from) => CrashReporting.recordNavigation(to, from) }];
  }

  static recordNavigation(to: string, from?: string): void {
    try {
      CrashReporting.reporter.addBreadcrumb({
        category: 'navigation',
        message: to,
        data: from === undefined ? { to } : { from, to },
        timestamp: nowDate().toISOString(),
      });
    } catch {
      // breadcrumbs are best effort
    }
  }

  private static configure(options: CrashReporterOptions): void {
    options.debug = false;
    options.environment = 'direct';
    options.connectionTimeoutMs = 5_000;
    options.readTimeoutMs = 5_000;
    options.beforeSend = (event, hint) => CrashReporting.dropExpectedNoise(event, hint);
    options.sendDefaultPii = false;
    options.autoSessionTracking = false;
    options.attachScreenshot = false;
  }

  private static async observeInitialization(initialization: Promise<void>): Promise<void> {
    try {
      await Promise.race([initialization, delay(INIT_WAIT_MS)]);
    } catch {
      // a failing reporter must not surface as an unhandled error
    }
  }

  private static dropExpectedNoise(event: CrashEvent, hint: CrashHint): CrashEvent | null {
    return isConnectivityFailure(hint.error ?? event.error) ? null : event;
  }
}

const connectivityTypeNames = new Set([
  'SocketException',
  'HandshakeException',
  'TlsException',
  'HttpException',
  'ClientException',
  'WebSocketException',
  'TimeoutException',
  // the browser's own: a fetch or signal that timed out
  'TimeoutError',
]);

const connectivityPhrases = [
  'failed host lookup',
  'no address associated with hostname',
  'connection refused',
  'connection reset',
  'connection closed',
  'connection terminated',
  'connection timed out',
  'network is unreachable',
  'software caused connection abort',
  'xmlhttprequest error',
  'connection error',
  'connection timeout',
  'receive timeout',
  'send timeout',
];

// What fetch rejects with when the network is away (Chromium, Firefox, WebKit).
const fetchFailureMessages = new Set([
  'failed to fetch',
  'networkerror when attempting to fetch resource.',
  'load failed',
]);
const axiosConnectivityCodes = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ERR_NETWORK']);

/** True when the error is an expected connectivity failure (no network, time-out, TLS hand-shake). */
export function isConnectivityFailure(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  if (isServerConnectivityFailure(error)) return true;
  if (typeof error === 'object') {
    const record = error as {
      name?: unknown;
      constructor?: { name?: unknown };
      isAxiosError?: unknown;
      code?: unknown;
    };
    if (typeof record.name === 'string' && connectivityTypeNames.has(record.name)) return true;
    if (typeof record.constructor?.name === 'string' && connectivityTypeNames.has(record.constructor.name)) return true;
    if (record.isAxiosError === true && typeof record.code === 'string' && axiosConnectivityCodes.has(record.code)) {
      return true;
    }
    if (error instanceof TypeError && fetchFailureMessages.has(error.message.trim().toLowerCase())) return true;
  }
  const text = textOf(error).toLowerCase();
  return connectivityPhrases.some((phrase) => text.includes(phrase));
}

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '';
  }
}

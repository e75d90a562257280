import { appClock, type TimerId } from '../../platform/clock';

/** Waits after the first, second and third failure in a row; a fourth schedules nothing. */
export const RETRY_DELAYS_MS: readonly number[] = [5_000, 20_000, 60_000];

export interface RetryingSingleFlightOptions<T = unknown> {
  delaysMs?: readonly number[];
  /** Told of every failed run (the run itself swallows it). */
  onError?: (error: unknown) => void;
  /** Asked after every successful run; true starts the next run at once (work is still waiting). */
  runAgain?: (result: T) => boolean;
}

/**
 * Runs one background task at a time and retries it after failures. A request while a run is in
 * flight is dropped, not queued: the run in progress already carries the work the request was for,
 * and a later trigger brings the rest. Timers come from the app clock.
 */
export class RetryingSingleFlight<T> {
  private readonly delays: readonly number[];
  private inFlight: Promise<T | null> | null = null;
  private retryTimer: TimerId | null = null;
  private attempt = 0;

  constructor(
    private readonly task: () => Promise<T>,
    private readonly options: RetryingSingleFlightOptions<T> = {},
  ) {
    this.delays = options.delaysMs ?? RETRY_DELAYS_MS;
  }

  /** Failures in a row since the last success (or reset). */
  get attempts(): number {
    return this.attempt;
  }

  get isRunning(): boolean {
    return this.inFlight !== null;
  }

  get hasPendingRetry(): boolean {
    return this.retryTimer !== null;
  }

  /**
   * Starts a run unless one is in flight. Resolves with the run's result, or null when it failed;
   * a dropped request resolves with the run that was already in flight.
   */
  request(): Promise<T | null> {
    if (this.inFlight) return this.inFlight;
    const run = this.runSafely();
    // Set before any other task can run: the check above is the whole single flight.
    this.inFlight = run;
    return run;
  }

  /** Forgets earlier failures, then requests a run (coming back online). */
  requestWithFreshRetries(): Promise<T | null> {
    this.attempt = 0;
    return this.request();
  }

  /** Resolves once no run is in flight (tests, shutdown). */
  async idle(): Promise<void> {
    while (this.inFlight) await this.inFlight;
  }

  private async runSafely(): Promise<T | null> {
    // Yield once, so a task that throws at once still finds the run in flight and clears it.
    await Promise.resolve();
    let again = false;
    try {
      const result = await this.task();
      this.attempt = 0;
      this.cancelRetry();
      again = this.options.runAgain?.(result) ?? false;
      return result;
    } catch (error) {
      this.scheduleRetry();
      try {
        this.options.onError?.(error);
      } catch {
        // reporting must not turn a handled failure into an unhandled one
      }
      return null;
    } finally {
      this.inFlight = null;
      if (again) void this.request();
    }
  }

  private scheduleRetry(): void {
    if (this.attempt >= this.delays.length) return;
    const wait = this.delays[this.attempt];
    this.attempt += 1;
    this.cancelRetry();
    this.retryTimer = appClock().setTimeout(() => {
      this.retryTimer = null;
      void this.request();
    }, wait);
  }

  private cancelRetry(): void {
    if (this.retryTimer === null) return;
    appClock().clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}

import { appClock, type TimerId } from '../../platform/clock';
import { PlatformError } from '../../platform/errors';
import type { PushOptions, PushPlatform } from '../../platform/push';
import { CrashReporting } from '../observability/crash_reporting';

export const pushStartTimeoutMs = 8_000;

export class PushStartTimeout extends Error {
  constructor() {
    super(`push framework did not start within ${pushStartTimeoutMs} ms`);
    // Not named like a network time-out: crash reporting drops those, and this one must be seen.
    this.name = 'PushStartTimeout';
  }
}

/**
 * Brings the push framework up, waiting at most 8 s: true when it came up. Any failure, the time-out
 * included, is reported once and leaves push messaging off for the process; where the platform has
 * no push messaging at all, that is its answer, not a failure, and nothing is reported.
 */
export async function startPush(
  push: PushPlatform,
  options: PushOptions,
  timeoutMs = pushStartTimeoutMs,
): Promise<boolean> {
  let timer: TimerId | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = appClock().setTimeout(() => reject(new PushStartTimeout()), timeoutMs);
  });
  try {
    await Promise.race([push.initialize(options), timeout]);
    return true;
  } catch (error) {
    if (!(error instanceof PlatformError && error.kind === 'missing')) {
      CrashReporting.captureException(error, { stackTrace: error instanceof Error ? error.stack : undefined });
    }
    return false;
  } finally {
    appClock().clearTimeout(timer);
  }
}

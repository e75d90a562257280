import { PlatformError } from './errors';

/** The method channel of the app's own Android side that watches places. */
export const PLANNER_GEO_CHANNEL = 'com.pirova.tovu/planner_geo';

/**
 * The app's Android side that watches places for the planner, holds the location permissions and
 * takes a position fix, reached by method name. Failures are `PlatformError`s: "missing" when the
 * method is not implemented there, "failure" when the call failed.
 */
export interface GeofencePlatform {
  /** Whether this build carries that Android side. */
  readonly available: boolean;
  /** Calls `method` with `args` and gives its raw reply. */
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

/**
 * No Android side: the browser, and this build's Android app, whose native code for the channel is
 * not part of this repository. Every call is "missing".
 */
export class NoGeofencePlatform implements GeofencePlatform {
  readonly available = false;

  async invoke(method: string): Promise<never> {
    throw new PlatformError('missing', `${PLANNER_GEO_CHANNEL} has no ${method} here`);
  }
}

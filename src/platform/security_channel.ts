import { PlatformError } from './errors';

/** The method channel of the app's own Android side for window security. */
export const SECURITY_CHANNEL = 'com.pirova.tovu/security';

/**
 * The app's Android side for window security (the flag that hides the app's preview in the recent-apps
 * overview), reached by method name. Failures are `PlatformError`s: "missing" when the method is not
 * implemented there, "failure" when the call failed.
 */
export interface SecurityChannel {
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** No Android side: the browser, which has no recent-apps preview to hide. Every call is "missing". */
export class NoSecurityChannel implements SecurityChannel {
  async invoke(method: string): Promise<never> {
    throw new PlatformError('missing', `${SECURITY_CHANNEL} has no ${method} here`);
  }
}

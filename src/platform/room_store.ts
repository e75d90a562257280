import type { PreferencesPlatform } from './preferences';

/**
 * Where the hub's rooms keep their own small key-value data: apart from the app's preferences where
 * the platform's preferences are small (a page's localStorage holds a few megabytes in all, which
 * fifty values of 64 K characters per room would fill, and the app's own preferences would then
 * fail). Failures throw PlatformError, a full store as "quota".
 */
export interface RoomStorePlatform extends PreferencesPlatform {
  /** Every key held, in no particular order. */
  keys(): Promise<string[]>;
}

import { seam } from '../state';

/** How a sign-out or wipe ended once it could no longer be undone. */
export interface PrivacyActionsOutcome {
  /**
   * The local steps that failed after the server data or the session was already gone. They are
   * marked on the phone and run again at the next start; she is signed out and unlocked either way.
   */
  readonly unfinishedSteps: readonly string[];
}

/**
 * The one place that ends her presence on the phone. `signOut` ends the session and clears what
 * belongs to the account's online life, keeping her own records for her next sign-in; `wipeAllData`
 * deletes the account on the server first and then clears every local store. A wipe the server
 * refuses or cannot hear rejects with the server's error and changes nothing.
 */
export interface PrivacyActions {
  signOut(): Promise<PrivacyActionsOutcome>;
  wipeAllData(): Promise<PrivacyActionsOutcome>;
}

const notWired = () => Promise.reject(new Error('The privacy actions are not wired into this app.'));

/** The privacy and security page and the account page call these; the account feature fills them. */
export const privacyActionsSeam = seam<PrivacyActions>('privacyActions', { signOut: notWired, wipeAllData: notWired });

/** Whether `key` is covered by one of `prefixes`. */
export function keyMatches(key: string, prefixes: readonly string[]): boolean {
  return prefixes.some((prefix) => key === prefix || key.startsWith(prefix));
}

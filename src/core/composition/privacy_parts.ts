import { seam, type AppStore } from '../state';

/** Where the phone records a clear that did not finish, so the next start finishes it first. */
export const unfinishedClearKey = 'privacy.unfinished_clear';

/** Which clear a feature is asked for. */
export type PrivacyClearKind = 'signOut' | 'wipe';

/**
 * What a feature keeps of her on the phone outside the database, declared in its manifest so the
 * sign-out and the wipe reach every feature without a list of their own. A feature writes preference
 * keys only under its prefixes (a test holds the app's writes to them).
 */
export interface PrivacyPart {
  /** Its preference keys: a key equal to a prefix or starting with it is the feature's. */
  readonly keyPrefixes: readonly string[];
  /** Of those, the keys (prefixes too) sign-out keeps for her next sign-in; the wipe takes them. */
  readonly keptOnSignOut?: readonly string[];
  /** Keys of the phone rather than of anyone on it (consent, prompts already shown): kept by both. */
  readonly deviceKeys?: readonly string[];
  /** Its secure-storage entries. */
  readonly secureEntries?: readonly string[];
  /** The local notification ids it posts, first and last of each band. */
  readonly notificationBands?: readonly (readonly [number, number])[];
  /** What it holds besides keys (files, memory): loaded lazily, run by both clears. */
  clear?(kind: PrivacyClearKind, store: AppStore): Promise<void>;
}

/** Every feature's part; the composition root gathers them from the manifests. */
export const privacyPartsSeam = seam<readonly PrivacyPart[]>('privacyParts', []);

import type { AppStore } from '../core/state';
import type { SessionSource } from '../core/composition/session_source';
import { appSessionRepository } from '../session/session_repository';
import { bootstrapSlots, type FeatureEntry } from '../features/feature_entry';
import { appFeatures } from './features';
import { fillSlots, serverApis } from './start_order';

/** The root state's handle on the provider container. */
export type ProviderRef = AppStore;

/** A process-wide start that happens once; later calls do nothing. */
export function oneShot<A extends unknown[]>(start: (...args: A) => void): (...args: A) => void {
  let started = false;
  return (...args) => {
    if (started) return;
    started = true;
    start(...args);
  };
}

export interface Bootstrap {
  name: string;
  /** Null while no feature fills the slot. */
  run: ((ref: ProviderRef) => void) | null;
}

/**
 * Settles once `sessions` has a session: the stored one (a restore that fails waits for a sign-in)
 * or the next one signed in. Asked for on first call only.
 */
export function whenSignedIn(
  sessions: Pick<SessionSource, 'restore' | 'onChange'> = appSessionRepository,
): () => Promise<void> {
  let signedIn: Promise<void> | undefined;
  return () =>
    (signedIn ??= new Promise<void>((resolve) => {
      const off = sessions.onChange((session) => {
        if (session) settle();
      });
      function settle() {
        off();
        resolve();
      }
      sessions.restore().then(
        (session) => session && settle(),
        () => undefined,
      );
    }));
}

let appSession: (() => Promise<void>) | undefined;

/** `whenSignedIn` over the app's session repository, one for the whole run. */
export const appSignedIn = (): Promise<void> => (appSession ??= whenSignedIn())();

/**
 * The ten process-wide starts, in order. Each is a one-shot except the auth bootstrap, which may run
 * again (it only puts the server APIs in once more).
 */
export function rootBootstraps(
  features: readonly FeatureEntry[] = appFeatures(),
  signedIn: () => Promise<void> = appSignedIn,
): Bootstrap[] {
  const start = { serverApis: serverApis(features), signedIn };
  return fillSlots(bootstrapSlots, (f) => f.bootstraps, features).map(({ name, entry }) => {
    if (!entry) return { name, run: null };
    const run = (ref: ProviderRef) => entry(ref, start);
    return { name, run: name === 'bootstrapAuth' ? run : oneShot(run) };
  });
}

let bootstraps: Bootstrap[] | null = null;

export function startRootBootstraps(ref: ProviderRef, list: Bootstrap[] = (bootstraps ??= rootBootstraps())): void {
  for (const bootstrap of list) bootstrap.run?.(ref);
}

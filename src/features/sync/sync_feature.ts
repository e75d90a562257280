import { startWhenLoaded } from '../../core/startup/deferred_start';
import { read, type AppStore } from '../../core/state';
import type { FeatureEntry } from '../feature_entry';

const syncProviders = () => import('./presentation/sync_providers');

/** Asks the sync engine for a run; the engine's chunk loads with the first ask. */
export function requestSync(ref: AppStore): void {
  void syncProviders()
    .then((sync) => read(sync.syncSchedulerProvider, ref).requestSync())
    .catch(() => undefined);
}

export const syncFeature: FeatureEntry = {
  name: 'sync',
  // The engine and the database load once a session exists: a start without one loads neither.
  bootstraps: {
    bootstrapSync: (ref, start) =>
      startWhenLoaded(
        () => start.signedIn().then(syncProviders),
        (sync) => sync.bootstrapSync(ref),
        'startup.sync',
      ),
  },
};

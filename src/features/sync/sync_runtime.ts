import { startWhenLoaded } from '../../core/startup/deferred_start';
import type { FeatureRuntime } from '../feature_entry';

const loadSyncProviders = () => import('./presentation/sync_providers');

export const runtime: FeatureRuntime = {
  privacy: { keyPrefixes: ['sync.'] },
  // The engine and the database load once a session exists: a start without one loads neither.
  bootstraps: {
    bootstrapSync: (ref, start) =>
      startWhenLoaded(
        () => start.signedIn().then(loadSyncProviders),
        (sync) => sync.bootstrapSync(ref),
        'startup.sync',
      ),
  },
};

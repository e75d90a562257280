import { startWhenLoaded } from '../../core/startup/deferred_start';
import type { FeatureEntry } from '../feature_entry';

export const syncFeature: FeatureEntry = {
  name: 'sync',
  // The engine and the database load behind the first screen: the first chunk carries neither.
  bootstraps: {
    bootstrapSync: (ref) => startWhenLoaded(() => import('./presentation/sync_providers'), (sync) => sync.bootstrapSync(ref), 'startup.sync'),
  },
};

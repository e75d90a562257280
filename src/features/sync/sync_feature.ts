import { read, type AppStore } from '../../core/state';
import type { FeatureManifest } from '../feature_entry';

const loadSyncProviders = () => import('./presentation/sync_providers');

/** Asks the sync engine for a run; the engine's chunk loads with the first ask. */
export function requestSync(ref: AppStore): void {
  void loadSyncProviders()
    .then((sync) => read(sync.syncSchedulerProvider, ref).requestSync())
    .catch(() => undefined);
}

export const syncFeature: FeatureManifest = {
  name: 'sync',
  bootstraps: ['bootstrapSync'],
  runtime: () => import('./sync_runtime'),
};

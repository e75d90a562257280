import type { FeatureManifest } from '../feature_entry';

/** The poller and the controller, in a chunk of their own. */
export const loadUpdates = () => import('./data/updates_services');

export const updatesFeature: FeatureManifest = {
  name: 'updates',
  startModules: ['data/updates_services.ts'],
  bootstraps: ['bootstrapUpdates'],
  runtime: () => import('./updates_runtime'),
};

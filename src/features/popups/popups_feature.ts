import type { FeatureManifest } from '../feature_entry';

export const popupsFeature: FeatureManifest = {
  name: 'popups',
  wrappers: ['PopupHost'],
  runtime: () => import('./popups_runtime'),
};

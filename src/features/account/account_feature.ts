import type { FeatureManifest } from '../feature_entry';

export { HttpProfileApi, ProfileRepository } from './data/profile_api';

export const accountFeature: FeatureManifest = {
  name: 'account',
  runtime: () => import('./account_runtime'),
};

import type { FeatureManifest } from '../feature_entry';

export const analyticsFeature: FeatureManifest = {
  name: 'analytics',
  startModules: ['analytics_providers.ts'],
  bootstraps: ['bootstrapAnalytics'],
  runtime: () => import('./analytics_runtime'),
};

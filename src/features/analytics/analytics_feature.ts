import type { FeatureManifest } from '../feature_entry';

// The statistics switch of her privacy settings.
export { analyticsConsentControllerProvider } from './analytics_providers';

export const analyticsFeature: FeatureManifest = {
  name: 'analytics',
  startModules: ['analytics_providers.ts'],
  bootstraps: ['bootstrapAnalytics'],
  runtime: () => import('./analytics_runtime'),
};

import { startWhenLoaded } from '../../core/startup/deferred_start';
import type { FeatureRuntime } from '../feature_entry';

export const runtime: FeatureRuntime = {
  privacy: { keyPrefixes: ['analytics.'], deviceKeys: ['analytics.consent'] },
  // Events logged before the pipeline is up wait in the service's list, so it loads behind the first screen.
  bootstraps: {
    bootstrapAnalytics: (ref) =>
      startWhenLoaded(
        () => import('./analytics_providers'),
        (analytics) => analytics.bootstrapAnalytics(ref),
        'startup.analytics',
      ),
  },
};

import type { FeatureManifest } from '../feature_entry';

// The insights section sits over the database: the app's route for the history screen loads it in a
// chunk of its own, so this module carries nothing of it. The feature has no routes or start-up work.
export const insightsFeature: FeatureManifest = { name: 'insights', privacy: { keyPrefixes: ['insights.'] } };

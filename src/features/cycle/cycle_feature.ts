import type { FeatureEntry } from '../feature_entry';

export const cycleFeature: FeatureEntry = { name: 'cycle' };

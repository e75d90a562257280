import type { FeatureEntry } from '../feature_entry';

export const plannerFeature: FeatureEntry = { name: 'planner' };

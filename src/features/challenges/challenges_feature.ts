import type { FeatureManifest } from '../feature_entry';

// The weekly challenge's screens and home card come later; until then the feature lends its phase
// names to the weekly recap.
export { challengePhaseLabel } from './domain/challenge_phase_label';

export const challengesFeature: FeatureManifest = { name: 'challenges' };

import { lazyScreen } from '../../core/router/lazy_screen';
import { lazyLayer } from '../../core/widgets/overlay/lazy_layer';
import type { FeatureManifest } from '../feature_entry';

// The weekly recap names phases as the challenge does.
export { challengePhaseLabel } from './domain/challenge_phase_label';

// Her home draws the card from a chunk of its own, so the first chunk does not grow.
const lazy = () => import('./challenges_lazy');
const WeeklyChallengeHomeCard = lazyLayer(() => lazy().then((m) => m.WeeklyChallengeHomeCard), 'challenges.homeCard');
const ChallengeScreen = lazyScreen(() => lazy().then((m) => m.ChallengeScreen));

export const challengesFeature: FeatureManifest = {
  name: 'challenges',
  privacy: { keyPrefixes: ['challenges.'] },
  routes: [{ path: '/challenges', build: () => <ChallengeScreen />, preload: ChallengeScreen.preload }],
  homeCards: { cards: { WeeklyChallengeHomeCard } },
};

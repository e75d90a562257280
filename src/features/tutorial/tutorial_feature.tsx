import { lazyScreen } from '../../core/router/lazy_screen';
import type { FeatureEntry } from '../feature_entry';

export { clearTutorialProgress } from './data/tutorial_progress_store';

// The guide page, its progress and run code load with the page.
const TutorialOverviewScreen = lazyScreen(() =>
  import('./presentation/tutorial_overview_screen').then((m) => m.TutorialOverviewScreen),
);

export const tutorialFeature: FeatureEntry = {
  name: 'tutorial',
  routes: [
    {
      path: '/tutorial',
      build: () => <TutorialOverviewScreen audience="user" />,
      preload: TutorialOverviewScreen.preload,
    },
    {
      path: '/partner/tutorial',
      build: () => <TutorialOverviewScreen audience="partner" />,
      preload: TutorialOverviewScreen.preload,
    },
  ],
};

import { lazyScreen } from '../../core/router/lazy_screen';
import type { FeatureManifest } from '../feature_entry';

export { clearTutorialProgress } from './data/tutorial_progress_store';

// The guide page, its progress and run code load with the page.
const TutorialOverviewScreen = lazyScreen(() =>
  import('./presentation/tutorial_overview_screen').then((m) => m.TutorialOverviewScreen),
);

/** The tour's run, for the test hooks. */
export const loadTutorialRuns = () => import('./data/tutorial_run');
/** Her progress through the tour (the account page counts it). */
export const loadTutorialProgress = () => import('./data/tutorial_progress');

export const tutorialFeature: FeatureManifest = {
  name: 'tutorial',
  startModules: ['presentation/tutorial_auto_launcher.tsx', 'presentation/tutorial_overlay_host.tsx'],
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
  wrappers: ['TutorialAutoLauncher', 'TutorialOverlayHost'],
  runtime: () => import('./tutorial_runtime'),
};

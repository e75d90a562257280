import type { ReactNode } from 'react';
import { lazyScreen } from '../../core/router/lazy_screen';
import { lazyLayer } from '../../core/widgets/overlay/lazy_layer';
import type { FeatureEntry, WrapperComponent } from '../feature_entry';

export { clearTutorialProgress } from './data/tutorial_progress_store';

// The guide page, its progress and run code load with the page.
const TutorialOverviewScreen = lazyScreen(() =>
  import('./presentation/tutorial_overview_screen').then((m) => m.TutorialOverviewScreen),
);

// Behind the first render; the overlay's own code comes only with the first run.
const AutoLaunch = lazyLayer(
  () => import('./presentation/tutorial_auto_launcher').then((m) => m.TutorialAutoLaunch),
  'startup.tutorialAutoLauncher',
);
const OverlayLayer = lazyLayer(
  () => import('./presentation/tutorial_overlay_host').then((m) => m.TutorialOverlayLayer),
  'startup.tutorialOverlay',
);

function TutorialAutoLauncher({ children, startDelayMs }: { children: ReactNode; startDelayMs?: number }) {
  return (
    <>
      {children}
      <AutoLaunch startDelayMs={startDelayMs} />
    </>
  );
}

function TutorialOverlayHost({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <OverlayLayer />
    </>
  );
}

/** The tour's run, for the test hooks. */
export const loadTutorialRuns = () => import('./data/tutorial_run');

export const tutorialFeature: FeatureEntry = {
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
  wrappers: {
    TutorialAutoLauncher: TutorialAutoLauncher as WrapperComponent,
    TutorialOverlayHost: TutorialOverlayHost as WrapperComponent,
  },
};

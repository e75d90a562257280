/*
 * Gives the app the tutorial's wrappers and the privacy rule for its stored keys. Each wrapper
 * renders its children first and a lazily loaded layer after them, so the app's own content does
 * not wait for the tutorial's code. The keys under wrappers repeat the names in the feature's
 * manifest.
 */
import type { ReactNode } from 'react';
import { lazyLayer } from '../../core/widgets/overlay/lazy_layer';
import type { FeatureRuntime, WrapperComponent } from '../feature_entry';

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

/**
 * The same prefix stands in both lists, so tutorial keys are declared as kept at sign-out.
 */
export const runtime: FeatureRuntime = {
  privacy: { keyPrefixes: ['tutorial.'], keptOnSignOut: ['tutorial.'] },
  wrappers: {
    TutorialAutoLauncher: TutorialAutoLauncher as WrapperComponent,
    TutorialOverlayHost: TutorialOverlayHost as WrapperComponent,
  },
};

import { useProvider } from '../../../core/state';
import { lazyLayer } from '../../../core/widgets/overlay/lazy_layer';
import { tutorialRunProvider } from '../data/tutorial_run';

// The layer's code arrives when the first run starts, not with the app.
const CoachOverlay = lazyLayer(() => import('./coach_overlay').then((m) => m.CoachOverlay), 'tutorial.overlay');

/** The tour's layer while a run is on; a run of the other audience starts it afresh. */
export function TutorialOverlayLayer() {
  const run = useProvider(tutorialRunProvider);
  return run ? <CoachOverlay key={run.audience} run={run} /> : null;
}

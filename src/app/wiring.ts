import { appRouterSeam } from '../core/router/navigation_actions';
import { signedInUserSeam } from '../core/composition/session_source';
import { appStore, applyOverrides, overrideSeam, type AppStore } from '../core/state';
import { bootstrapAuth } from '../features/auth/bootstrap_auth';
import type { FeatureEntry } from '../features/feature_entry';
import { currentUserId } from '../session/session_providers';
import { appRouter, type AppRouter } from './app_router';
import { appFeatures } from './features';
import { featureOverrides, serverApis } from './start_order';

/**
 * Puts the app together on the store before the first navigation and render: the router the
 * features navigate with, the seams the features fill for one another, and the server APIs. The
 * first page's redirect asks the server whether her onboarding is finished when this phone keeps no
 * profile; before the APIs are in, it would take the question as unanswerable and send a finished
 * user back to onboarding. Nothing is wired by importing a module.
 */
export function wireApp(
  store: AppStore = appStore,
  router: AppRouter = appRouter(),
  features: readonly FeatureEntry[] = appFeatures(),
): void {
  // Core's services that keep data per user (a stored onboarding profile is its owner's) ask the session.
  applyOverrides(
    [
      overrideSeam(appRouterSeam, router),
      overrideSeam(signedInUserSeam, { userId: currentUserId }),
      ...featureOverrides(features),
    ],
    store,
  );
  bootstrapAuth(store, serverApis(features));
}

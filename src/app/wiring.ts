import { appRouterSeam } from '../core/router/navigation_actions';
import { appStore, applyOverrides, overrideSeam, type AppStore } from '../core/state';
import type { FeatureEntry } from '../features/feature_entry';
import { appRouter, type AppRouter } from './app_router';
import { appFeatures } from './features';
import { featureOverrides } from './start_order';

/**
 * Puts the app together on the store before the first navigation and render: the router the
 * features navigate with, and the seams the features fill for one another. Nothing is wired by
 * importing a module.
 */
export function wireApp(store: AppStore = appStore, router: AppRouter = appRouter(), features: readonly FeatureEntry[] = appFeatures): void {
  applyOverrides([overrideSeam(appRouterSeam, router), ...featureOverrides(features)], store);
}

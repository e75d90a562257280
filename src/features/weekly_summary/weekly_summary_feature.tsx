import { lazyScreen } from '../../core/router/lazy_screen';
import type { FeatureManifest } from '../feature_entry';

// The recap is computed on the phone from the database; its screen, providers and rules load with
// the page.
const WeeklySummaryRoute = lazyScreen(() =>
  import('./presentation/weekly_summary_route').then((m) => m.loadWeeklySummaryRoute()),
);

export const weeklySummaryFeature: FeatureManifest = {
  name: 'weekly_summary',
  routes: [{ path: '/weekly-summary', build: () => <WeeklySummaryRoute />, preload: WeeklySummaryRoute.preload }],
};

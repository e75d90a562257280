import { lazyScreen } from '../../../core/router/lazy_screen';
import type { FeatureRoute } from '../../feature_entry';

// His pages load with hers, behind the first screen, when one of them is first shown.
const screens = () => import('./partner_route_screens');
const PartnerPendingScreen = lazyScreen(() => screens().then((m) => m.PartnerPendingScreen));
const PartnerLinkEndedScreen = lazyScreen(() => screens().then((m) => m.PartnerLinkEndedScreen));
const PartnerCalendarScreen = lazyScreen(() => screens().then((m) => m.PartnerCalendarScreen));

/** His answer to her invitation, the page of a link she ended, and his calendar of her days (a tab root, fetched when idle). */
export function hisRoutes(): FeatureRoute[] {
  return [
    { path: '/partner/pending', build: () => <PartnerPendingScreen /> },
    { path: '/partner/ended', build: () => <PartnerLinkEndedScreen /> },
    { path: '/partner/calendar', build: () => <PartnerCalendarScreen />, preload: PartnerCalendarScreen.preload },
  ];
}

import { lazyScreen } from '../../../core/router/lazy_screen';
import type { FeatureRoute } from '../../feature_entry';

// His pages load with hers, behind the first screen, when one of them is first shown.
const screens = () => import('./partner_route_screens');
const PartnerPendingScreen = lazyScreen(() => screens().then((m) => m.PartnerPendingScreen));
const PartnerLinkEndedScreen = lazyScreen(() => screens().then((m) => m.PartnerLinkEndedScreen));
const PartnerCalendarScreen = lazyScreen(() => screens().then((m) => m.PartnerCalendarScreen));
const PartnerHomeRoute = lazyScreen(() => screens().then((m) => m.PartnerHomeRoute));
const PartnerHomeChatRoute = lazyScreen(() => screens().then((m) => m.PartnerHomeChatRoute));
const DailyColorRoute = lazyScreen(() => screens().then((m) => m.DailyColorRoute));

/** His answer to her invitation, the page of a link she ended, his home and calendar (tab roots, fetched when idle), his chat and her colour of the day. */
export function hisRoutes(): FeatureRoute[] {
  return [
    { path: '/partner/pending', build: () => <PartnerPendingScreen /> },
    { path: '/partner/ended', build: () => <PartnerLinkEndedScreen /> },
    { path: '/partner/home', build: () => <PartnerHomeRoute />, preload: PartnerHomeRoute.preload },
    { path: '/partner/calendar', build: () => <PartnerCalendarScreen />, preload: PartnerCalendarScreen.preload },
    {
      path: '/partner/home/chat',
      build: (ctx) => <PartnerHomeChatRoute extra={ctx.extra} />,
      preload: PartnerHomeChatRoute.preload,
    },
    { path: '/partner/daily-color', build: () => <DailyColorRoute />, preload: DailyColorRoute.preload },
  ];
}

import type { ReactNode } from 'react';
import { lazyScreen } from '../core/router/lazy_screen';
import type { RouteContext, RouteDef, RouteEntry } from '../core/router/navigator';
import { HomePlaceholder, PlaceholderScreen } from '../core/router/placeholder_screen';
import { roomDeepLink } from '../core/router/route_inputs';
import { appSessionRepository } from '../session/session_repository';
import type { FeatureManifest, FeatureRoute } from '../features/feature_entry';
import { appManifests } from './features';

// The stand-in pages that read app state load in a chunk of their own, as the real screens will.
const screens = () => import('./route_screens');
const HomeRouteScreen = lazyScreen(() => screens().then((m) => m.HomeRouteScreen));
const CalendarRouteScreen = lazyScreen(() => screens().then((m) => m.CalendarRouteScreen));
const DailyLogRouteScreen = lazyScreen(() => screens().then((m) => m.DailyLogRouteScreen));
const EmpathyWallRouteScreen = lazyScreen(() => screens().then((m) => m.EmpathyWallRouteScreen));
const KuvoRoomRouteScreen = lazyScreen(() => screens().then((m) => m.KuvoRoomRouteScreen));
const MyCycleHistoryRouteScreen = lazyScreen(() =>
  import('./history_route_screen').then((m) => m.MyCycleHistoryRouteScreen),
);

type Inputs = Record<string, unknown>;

/** A page of a later feature: a marked placeholder that shows what the page would be given. */
function later(name: string, inputs?: (ctx: RouteContext) => Inputs): (ctx: RouteContext) => ReactNode {
  return function build(ctx) {
    return <PlaceholderScreen name={name} inputs={inputs?.(ctx)} />;
  };
}

function route(
  path: string,
  build: RouteDef['build'],
  routes?: RouteDef[],
  redirect?: RouteDef['redirect'],
  preload?: RouteDef['preload'],
): RouteDef {
  return { path, build, routes, redirect, preload };
}

const optional = (ctx: RouteContext, key: string) => ctx.query.get(key) ?? undefined;

export const devGalleryPath = '/__gallery';

/** The whole table, in declaration order: the rows below with the features' routes in place. */
export function appRoutes(
  extraRoutes: RouteDef[] = [],
  features: readonly Pick<FeatureManifest, 'routes'>[] = appManifests,
): RouteEntry[] {
  return [
    ...withFeatureRoutes(
      placeholderRoutes(),
      features.flatMap((f) => f.routes ?? []),
    ),
    ...extraRoutes,
  ];
}

/**
 * A feature's route takes the place of the row with its path, wherever it is nested; a new one joins
 * the routes of `under`, or the top of the table.
 */
export function withFeatureRoutes(table: RouteEntry[], routes: readonly FeatureRoute[]): RouteEntry[] {
  // A feature's route may bring rows of its own, which another feature's route can replace in turn.
  const replace = (defs: RouteDef[]): RouteDef[] =>
    defs.map((def) => {
      const own = routes.find((r) => r.path === def.path);
      // A route that brings no rows of its own keeps the row's, so a feature can fill a page whose
      // sub-pages other features (or placeholders) still fill.
      const row = own ? { ...stripUnder(own), routes: own.routes ?? def.routes } : def;
      return row.routes ? { ...row, routes: replace(row.routes) } : row;
    });
  let result: RouteEntry[] = table.map((entry) =>
    'shell' in entry ? { ...entry, branches: replace(entry.branches) } : replace([entry])[0],
  );
  const present = new Set<string>();
  const collect = (defs: RouteDef[] | undefined) => defs?.forEach((d) => (present.add(d.path), collect(d.routes)));
  result.forEach((entry) => ('shell' in entry ? collect(entry.branches) : collect([entry])));
  for (const added of routes.filter((r) => !present.has(r.path))) {
    const def = stripUnder(added);
    if (!added.under) {
      result = [...result, def];
      continue;
    }
    const adopt = (defs: RouteDef[]): RouteDef[] =>
      defs.map((d) =>
        d.path === added.under
          ? { ...d, routes: [...(d.routes ?? []), def] }
          : d.routes
            ? { ...d, routes: adopt(d.routes) }
            : d,
      );
    result = result.map((entry) =>
      'shell' in entry ? { ...entry, branches: adopt(entry.branches) } : adopt([entry])[0],
    );
  }
  return result;
}

function stripUnder({ under: _under, ...def }: FeatureRoute): RouteDef {
  return def;
}

/** Rows of the pages whose features are not built yet, and of the app's own stand-ins. */
function placeholderRoutes(): RouteEntry[] {
  return [
    // The app's root address is never a page of its own: it opens the splash, which sends her on.
    route('/', undefined, undefined, () => '/splash'),
    {
      shell: 'user',
      branches: [
        route('/home', () => <HomeRouteScreen />, undefined, undefined, HomeRouteScreen.preload),
        route('/calendar', () => <CalendarRouteScreen />, undefined, undefined, CalendarRouteScreen.preload),
        route(
          '/shop',
          later('ShopScreen', () => ({ partnerBar: false })),
        ),
        route('/kuvo', later('KuvoScreen'), [
          route('/kuvo/wall', (ctx) => <EmpathyWallRouteScreen postId={optional(ctx, 'post')} />),
          // The planner's own pages come with its route (its entry module).
          route('/kuvo/planner', later('PlannerScreen')),
          route(
            '/kuvo/checkin',
            later('CheckinScreen', (ctx) => ({ action: optional(ctx, 'action') })),
          ),
          route('/kuvo/rooms', later('KuvoRoomsScreen'), [
            route('/kuvo/rooms/:slug', (ctx) => (
              <KuvoRoomRouteScreen slug={ctx.params.slug} deepLink={roomDeepLink(ctx)} />
            )),
          ]),
        ]),
        route('/partner', later('PartnerScreen'), [
          route('/partner/setup', later('PartnerSetupScreen')),
          route('/partner/chat', later('PartnerChatScreen')),
          route('/partner/relationship', later('RelationshipInfoScreen')),
          route('/partner/love-notes', later('LoveNotesScreen')),
          route('/partner/experiences', later('SharedExperiencesScreen')),
          route('/partner/daily-color', later('DailyColorScreen')),
        ]),
      ],
    },
    {
      shell: 'partner',
      branches: [
        route('/partner/home', later('PartnerHomeScreen')),
        route('/partner/calendar', later('PartnerCalendarScreen')),
        route(
          '/partner/shop',
          later('ShopScreen', () => ({ partnerBar: true })),
        ),
      ],
    },
    // Never shown: the redirect keeps the code and moves on.
    route('/invite/:code', () => <HomePlaceholder />),
    route('/rewards', later('RewardsScreen')),
    route('/articles', later('ArticlesScreen')),
    route('/challenges', later('ChallengeScreen')),
    route('/weekly-summary', later('WeeklySummaryScreen')),
    route('/doctor-report', later('DoctorReportScreen')),
    route(
      '/tutorial',
      later('TutorialOverviewScreen', () => ({ audience: 'user' })),
    ),
    route(
      '/partner/tutorial',
      later('TutorialOverviewScreen', () => ({ audience: 'partner' })),
    ),
    route(
      '/feedback',
      later('FeedbackScreen', (ctx) => ({ from: optional(ctx, 'from') })),
      [route('/feedback/mine', later('FeedbackMineScreen'))],
    ),
    route('/onboarding/referral', later('ReferralOnboardingScreen')),
    route('/settings', later('SettingsScreen'), [
      route('/settings/notifications', later('NotificationSettingsScreen')),
      route('/settings/partner', later('PartnerSettingsScreen')),
      route('/settings/planner', later('PlannerSettingsScreen')),
      route('/settings/checkin', later('CheckinSettingsScreen')),
      route(
        '/settings/kuvo/:slug',
        later('KuvoRoomSettingsScreen', (ctx) => ({
          slug: ctx.params.slug ?? '',
          userId: appSessionRepository.current?.userId ?? '',
        })),
      ),
      route('/settings/widgets', later('WidgetsSettingsScreen')),
    ]),
    route(
      '/partner/home/chat',
      later('PartnerHomeChatScreen', (ctx) => ({ initialText: typeof ctx.extra === 'string' ? ctx.extra : undefined })),
    ),
    route('/partner/planner', later('PlannerSharedScreen')),
    route('/zuvel', undefined, undefined, (state) => state.matchedLocation.replace('/zuvel', '/kuvo')),
    route('/zuvel/wall', undefined, undefined, () => '/kuvo/wall'),
    route('/account', later('AccountScreen'), [
      route(
        '/account/my-cycle',
        () => <MyCycleHistoryRouteScreen />,
        undefined,
        undefined,
        MyCycleHistoryRouteScreen.preload,
      ),
    ]),
    route('/notifications', later('AnnouncementsScreen'), [
      route('/notifications/:id', later('AnnouncementDetailScreen')),
    ]),
    route('/notification-permission', later('NotificationPermissionScreen')),
    route('/stories/:storyId', later('StoryViewerRouteScreen')),
    route('/security', later('SecuritySettingsScreen'), [
      route('/security/pin-setup', later('PinEntryScreen')),
      route('/security/pattern-setup', later('PatternEntryScreen')),
    ]),
    route(
      '/daily-log',
      (ctx) => <DailyLogRouteScreen extra={ctx.extra} />,
      undefined,
      undefined,
      DailyLogRouteScreen.preload,
    ),
    route('/splash', later('SplashScreen')),
    route('/onboarding/profile', later('ProfileSetupScreen')),
    route('/onboarding/birthday', later('BirthdayScreen')),
    route('/onboarding/last-period', later('LastPeriodScreen')),
    route('/onboarding/period-duration', later('PeriodDurationScreen')),
    route('/onboarding/cycle-length', later('CycleLengthScreen')),
  ];
}

import { lazyScreen } from '../core/router/lazy_screen';
import type { RouteContext, RouteDef, RouteEntry } from '../core/router/navigator';
import { HomePlaceholder } from '../core/router/placeholder_screen';
import { roomDeepLink } from '../core/router/route_inputs';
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

/**
 * The rows of the table: where each route sits (its shell, tab and nesting) and the app's own route
 * screens. The features' routes fill the rows of their paths.
 */
function placeholderRoutes(): RouteEntry[] {
  return [
    // The app's root address is never a page of its own: it opens the splash, which sends her on.
    route('/', undefined, undefined, () => '/splash'),
    {
      shell: 'user',
      branches: [
        route('/home', () => <HomeRouteScreen />, undefined, undefined, HomeRouteScreen.preload),
        route('/calendar', () => <CalendarRouteScreen />, undefined, undefined, CalendarRouteScreen.preload),
        route('/shop', undefined),
        route('/kuvo', undefined, [
          route('/kuvo/wall', (ctx) => <EmpathyWallRouteScreen postId={optional(ctx, 'post')} />),
          // The planner's own pages come with its route (its entry module).
          route('/kuvo/planner', undefined),
          route('/kuvo/checkin', undefined),
          route('/kuvo/rooms', undefined, [
            route('/kuvo/rooms/:slug', (ctx) => (
              <KuvoRoomRouteScreen slug={ctx.params.slug} deepLink={roomDeepLink(ctx)} />
            )),
          ]),
        ]),
        route('/partner', undefined, [
          route('/partner/setup', undefined),
          route('/partner/chat', undefined),
          route('/partner/relationship', undefined),
          route('/partner/love-notes', undefined),
          route('/partner/experiences', undefined),
          route('/partner/daily-color', undefined),
        ]),
      ],
    },
    {
      shell: 'partner',
      branches: [
        route('/partner/home', undefined),
        route('/partner/calendar', undefined),
        route('/partner/shop', undefined),
      ],
    },
    // Never shown: the redirect keeps the code and moves on.
    route('/invite/:code', () => <HomePlaceholder />),
    route('/rewards', undefined),
    route('/articles', undefined),
    route('/challenges', undefined),
    route('/weekly-summary', undefined),
    route('/doctor-report', undefined),
    route('/tutorial', undefined),
    route('/partner/tutorial', undefined),
    route('/feedback', undefined, [route('/feedback/mine', undefined)]),
    route('/onboarding/referral', undefined),
    route('/settings', undefined, [
      route('/settings/notifications', undefined),
      route('/settings/partner', undefined),
      route('/settings/planner', undefined),
      route('/settings/checkin', undefined),
      route('/settings/kuvo/:slug', undefined),
      route('/settings/widgets', undefined),
    ]),
    route('/partner/home/chat', undefined),
    route('/partner/planner', undefined),
    route('/zuvel', undefined, undefined, (state) => state.matchedLocation.replace('/zuvel', '/kuvo')),
    route('/zuvel/wall', undefined, undefined, () => '/kuvo/wall'),
    route('/account', undefined, [
      route(
        '/account/my-cycle',
        () => <MyCycleHistoryRouteScreen />,
        undefined,
        undefined,
        MyCycleHistoryRouteScreen.preload,
      ),
    ]),
    route('/notifications', undefined, [route('/notifications/:id', undefined)]),
    route('/notification-permission', undefined),
    route('/stories/:storyId', undefined),
    route('/security', undefined, [
      route('/security/pin-setup', undefined),
      route('/security/pattern-setup', undefined),
    ]),
    route(
      '/daily-log',
      (ctx) => <DailyLogRouteScreen extra={ctx.extra} />,
      undefined,
      undefined,
      DailyLogRouteScreen.preload,
    ),
    route('/splash', undefined),
    route('/onboarding/profile', undefined),
    route('/onboarding/birthday', undefined),
    route('/onboarding/last-period', undefined),
    route('/onboarding/period-duration', undefined),
    route('/onboarding/cycle-length', undefined),
  ];
}

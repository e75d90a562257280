import { lazyScreen } from '../../../core/router/lazy_screen';
import { appNavigationActions } from '../../../core/router/navigation_actions';
import type { RouteContext, RouteDef } from '../../../core/router/navigator';
import type { PlannerPage } from './planner_page_placeholder';

const Placeholder = lazyScreen(() => import('./planner_page_placeholder').then((m) => m.PlannerPagePlaceholder));
const PlannerScreen = lazyScreen(() => import('./home/planner_screen').then((m) => m.PlannerScreen));

// Paths under the home path as PlannerRoutes builds them; kept literal so the table carries no builders.
function page(path: string, shown: PlannerPage, routes?: RouteDef[]): RouteDef {
  return { path: `/kuvo/planner${path}`, build: (ctx: RouteContext) => <Placeholder page={shown} ctx={ctx} />, routes };
}

/** The planner's home page and its pages, each "new" before the ":id" of its group. */
export function plannerRoute(): RouteDef {
  return {
    path: '/kuvo/planner',
    build: () => <PlannerScreen navigationActions={appNavigationActions} />,
    preload: PlannerScreen.preload,
    routes: plannerSubRoutes(),
  };
}

const pages: [string, PlannerPage][] = [
  ['quick-add', 'quickCapture'],
  ['tasks/new', 'newTask'],
  ['events/new', 'newEvent'],
  ['events/:id', 'event'],
  ['tasks/:id', 'task'],
  ['lists/:id', 'list'],
  ['shared', 'shared'],
  ['sprints/:id', 'sprint'],
  ['places', 'places'],
  ['location-tasks/new', 'newLocationTask'],
  ['location-tasks/:id', 'locationTask'],
];

/** The pages under the planner's home, in the order the router matches them; places has two of its own. */
export function plannerSubRoutes(): RouteDef[] {
  return pages.map(([path, shown]) =>
    page(`/${path}`, shown, shown === 'places' ? [page('/places/pick', 'pick'), page('/places/permission', 'permission')] : undefined),
  );
}

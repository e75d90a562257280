import type { ReactNode } from 'react';
import { lazyScreen } from '../../../core/router/lazy_screen';
import { appNavigationActions } from '../../../core/router/navigation_actions';
import type { RouteContext, RouteDef } from '../../../core/router/navigator';
import type { PlannerPage } from './planner_page_placeholder';

const Placeholder = lazyScreen(() => import('./planner_page_placeholder').then((m) => m.PlannerPagePlaceholder));
const PlannerScreen = lazyScreen(() => import('./home/planner_screen').then((m) => m.PlannerScreen));
const PlannerListScreen = lazyScreen(() => import('./lists/planner_list_screen').then((m) => m.PlannerListScreen));
const PlannerSprintScreen = lazyScreen(() =>
  import('./sprints/planner_sprint_screen').then((m) => m.PlannerSprintScreen),
);
const PlannerSharedScreen = lazyScreen(() =>
  import('./shared/planner_shared_screen').then((m) => m.PlannerSharedScreen),
);
const PlannerSettingsScreen = lazyScreen(() =>
  import('./settings/planner_settings_screen').then((m) => m.PlannerSettingsScreen),
);
const PlannerPlacesScreen = lazyScreen(() =>
  import('./places/planner_places_screen').then((m) => m.PlannerPlacesScreen),
);
const PlacePickerRoute = lazyScreen(() => import('./places/place_picker_screen').then((m) => m.PlacePickerRoute));
const LocationPermissionScreen = lazyScreen(() =>
  import('./places/location_permission_screen').then((m) => m.LocationPermissionScreen),
);
const PlannerLocationTaskEditorScreen = lazyScreen(() =>
  import('./editors/planner_location_task_editor_screen').then((m) => m.PlannerLocationTaskEditorScreen),
);
const PlannerQuickCaptureScreen = lazyScreen(() =>
  import('./quick_add/planner_quick_capture_screen').then((m) => m.PlannerQuickCaptureScreen),
);
const PlannerTaskEditorScreen = lazyScreen(() =>
  import('./editors/planner_task_editor_screen').then((m) => m.PlannerTaskEditorScreen),
);
const PlannerEventEditorScreen = lazyScreen(() =>
  import('./editors/planner_event_editor_screen').then((m) => m.PlannerEventEditorRoute),
);
const PlannerPartnerSharedPage = lazyScreen(() =>
  import('./shared/planner_shared_hub_entry').then((m) => m.PlannerPartnerSharedPage),
);

// The pages already built, by the page they replace; the rest stay marked placeholders.
const built: Partial<Record<PlannerPage, (ctx: RouteContext) => ReactNode>> = {
  quickCapture: (ctx) => (
    <PlannerQuickCaptureScreen voice={ctx.query.get('voice') === '1'} fromWidget={ctx.query.get('from') === 'widget'} />
  ),
  newTask: (ctx) => (
    <PlannerTaskEditorScreen
      day={ctx.query.get('day')}
      listId={ctx.query.get('list')}
      sprintId={ctx.query.get('sprint')}
    />
  ),
  task: (ctx) => <PlannerTaskEditorScreen taskId={ctx.params.id} />,
  list: (ctx) => <PlannerListScreen id={ctx.params.id} navigationActions={appNavigationActions} />,
  sprint: (ctx) => <PlannerSprintScreen id={ctx.params.id} navigationActions={appNavigationActions} />,
  shared: () => <PlannerSharedScreen navigationActions={appNavigationActions} />,
  places: () => <PlannerPlacesScreen />,
  pick: (ctx) => <PlacePickerRoute extra={ctx.extra} />,
  permission: () => <LocationPermissionScreen />,
  newEvent: (ctx) => (
    <PlannerEventEditorScreen day={ctx.query.get('day')} list={ctx.query.get('list')} extra={ctx.extra} />
  ),
  event: (ctx) => <PlannerEventEditorScreen id={ctx.params.id} occ={ctx.query.get('occ')} />,
  newLocationTask: (ctx) => (
    <PlannerLocationTaskEditorScreen day={ctx.query.get('day')} listId={ctx.query.get('list')} />
  ),
  locationTask: (ctx) => <PlannerLocationTaskEditorScreen taskId={ctx.params.id} />,
};
const preloads: Partial<Record<PlannerPage, () => Promise<unknown>>> = {
  quickCapture: PlannerQuickCaptureScreen.preload,
  newTask: PlannerTaskEditorScreen.preload,
  task: PlannerTaskEditorScreen.preload,
  list: PlannerListScreen.preload,
  sprint: PlannerSprintScreen.preload,
  shared: PlannerSharedScreen.preload,
  places: PlannerPlacesScreen.preload,
  pick: PlacePickerRoute.preload,
  permission: LocationPermissionScreen.preload,
  newEvent: PlannerEventEditorScreen.preload,
  event: PlannerEventEditorScreen.preload,
  newLocationTask: PlannerLocationTaskEditorScreen.preload,
  locationTask: PlannerLocationTaskEditorScreen.preload,
};

// Paths under the home path as PlannerRoutes builds them; kept literal so the table carries no builders.
function page(path: string, shown: PlannerPage, routes?: RouteDef[]): RouteDef {
  const screen = built[shown];
  return {
    path: `/kuvo/planner${path}`,
    build: (ctx: RouteContext) => (screen ? screen(ctx) : <Placeholder page={shown} ctx={ctx} />),
    preload: preloads[shown],
    routes,
  };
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

/** The planner's pages outside its home: the partner area's view of the shared plans, and its settings. */
export function plannerAppRoutes(): RouteDef[] {
  return [
    {
      path: '/partner/planner',
      build: () => <PlannerPartnerSharedPage navigationActions={appNavigationActions} />,
      preload: PlannerPartnerSharedPage.preload,
    },
    { path: '/settings/planner', build: () => <PlannerSettingsScreen />, preload: PlannerSettingsScreen.preload },
  ];
}

/** The pages under the planner's home, in the order the router matches them; places has two of its own. */
export function plannerSubRoutes(): RouteDef[] {
  return pages.map(([path, shown]) =>
    page(
      `/${path}`,
      shown,
      shown === 'places' ? [page('/places/pick', 'pick'), page('/places/permission', 'permission')] : undefined,
    ),
  );
}

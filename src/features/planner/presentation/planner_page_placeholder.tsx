// The planner's pages that later work builds, as marked placeholders showing what each is given.
import type { RouteContext } from '../../../core/router/navigator';
import { PlaceholderScreen } from '../../../core/router/placeholder_page';
import { PlannerEvent } from '../domain/planner_event';
import { PlannerPlaceRef } from '../domain/planner_models';

const query = (ctx: RouteContext, name: string) => ctx.query.get(name) ?? undefined;
const id = (ctx: RouteContext) => ({ id: ctx.params.id });

const pages = {
  quickCapture: ['PlannerQuickCaptureScreen', (ctx) => ({ from: query(ctx, 'from'), voice: query(ctx, 'voice') })],
  newTask: [
    'PlannerTaskEditorScreen',
    (ctx) => ({ day: query(ctx, 'day'), list: query(ctx, 'list'), sprint: query(ctx, 'sprint') }),
  ],
  // The extra comes from any caller: only a real event prefills the editor.
  newEvent: [
    'PlannerEventEditorScreen',
    (ctx) => ({
      day: query(ctx, 'day'),
      list: query(ctx, 'list'),
      prefill: ctx.extra instanceof PlannerEvent ? ctx.extra.title : undefined,
    }),
  ],
  event: ['PlannerEventEditorScreen', (ctx) => ({ id: ctx.params.id, occ: query(ctx, 'occ') })],
  task: ['PlannerTaskEditorScreen', id],
  list: ['PlannerListScreen', id],
  shared: ['PlannerSharedScreen', () => ({})],
  sprint: ['PlannerSprintScreen', id],
  places: ['PlannerPlacesScreen', () => ({})],
  pick: ['PlacePickerScreen', (ctx) => ({ place: ctx.extra instanceof PlannerPlaceRef ? ctx.extra.name : undefined })],
  permission: ['LocationPermissionScreen', () => ({})],
  newLocationTask: ['PlannerLocationTaskEditorScreen', (ctx) => ({ day: query(ctx, 'day'), list: query(ctx, 'list') })],
  locationTask: ['PlannerLocationTaskEditorScreen', id],
} satisfies Record<string, readonly [string, (ctx: RouteContext) => Record<string, unknown>]>;

export type PlannerPage = keyof typeof pages;

/** The screen a page stands for and what the route hands it. */
export function plannerPageInputs(
  page: PlannerPage,
  ctx: RouteContext,
): { name: string; inputs: Record<string, unknown> } {
  const [name, inputs] = pages[page];
  return { name, inputs: inputs(ctx) };
}

export function PlannerPagePlaceholder({ page, ctx }: { page: PlannerPage; ctx: RouteContext }) {
  const { name, inputs } = plannerPageInputs(page, ctx);
  return <PlaceholderScreen name={name} inputs={inputs} />;
}

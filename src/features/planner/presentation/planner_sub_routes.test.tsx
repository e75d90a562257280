import type { ReactElement } from 'react';
import { Navigator } from '../../../core/router/navigator';
import { EventRepeat, PlannerEvent } from '../domain/planner_event';
import { PlannerPlaceRef } from '../domain/planner_models';
import { PlannerEventEditorRoute, type PlannerEventEditorScreenProps } from './editors/planner_event_editor_screen';
import { initialPlaceOf } from './places/place_pick_result';
import { plannerRoute } from './planner_sub_routes';

/** What the event editor is given: the route's inputs, with the extra kept only when it is an event. */
async function eventEditorProps(location: string, extra?: unknown) {
  const nav = new Navigator({ routes: [plannerRoute()] });
  await nav.go(location, extra);
  const element = nav.match(location)!.def.build!(nav.top!.ctx) as ReactElement<
    Parameters<typeof PlannerEventEditorRoute>[0]
  >;
  return (PlannerEventEditorRoute(element.props) as ReactElement<PlannerEventEditorScreenProps>).props;
}

const event = new PlannerEvent({
  id: 'e1',
  title: 'Dinner',
  date: '2024-10-09',
  allDay: true,
  repeat: EventRepeat.none,
});

describe('the planner route table', () => {
  it.each([
    ['/kuvo/planner/lists/inbox', 'inbox'],
    ['/kuvo/planner/sprints/a%2Fb', 'a/b'],
  ])('%s builds its screen with the id %s', async (location, id) => {
    const nav = new Navigator({ routes: [plannerRoute()] });
    await nav.go(location);
    const element = nav.match(location)!.def.build!(nav.top!.ctx) as ReactElement<{ id: string }>;
    expect(element.props.id).toBe(id);
  });

  const home = new PlannerPlaceRef('p1', 'Home', 35.7, 51.4, 150);
  it.each([
    [home, home],
    [{ name: 'plain object' }, null],
    [undefined, null],
  ])('the place picker starts from the extra only when it is a place (%j)', async (extra, initial) => {
    const nav = new Navigator({ routes: [plannerRoute()] });
    await nav.go('/kuvo/planner/places/pick', extra);
    const element = nav.match('/kuvo/planner/places/pick')!.def.build!(nav.top!.ctx) as ReactElement<{
      extra: unknown;
    }>;
    // The picker's route hands the extra on; the picker's chunk reads the place out of it.
    expect(element.props.extra).toBe(extra);
    expect(initialPlaceOf(element.props.extra)).toBe(initial);
  });

  it.each([
    ['/kuvo/planner/quick-add', { voice: false, fromWidget: false }],
    ['/kuvo/planner/quick-add?from=widget', { voice: false, fromWidget: true }],
    ['/kuvo/planner/quick-add?from=widget&voice=1', { voice: true, fromWidget: true }],
    ['/kuvo/planner/quick-add?voice=true&from=app', { voice: false, fromWidget: false }],
  ])('%s opens the capture page with %j', async (location, props) => {
    const nav = new Navigator({ routes: [plannerRoute()] });
    await nav.go(location);
    const element = nav.match(location)!.def.build!(nav.top!.ctx) as ReactElement<Record<string, unknown>>;
    expect(element.props).toEqual(props);
  });

  it.each<[string, Record<string, unknown>]>([
    ['/kuvo/planner/tasks/new', { day: null, listId: null, sprintId: null }],
    ['/kuvo/planner/tasks/new?day=2024-10-09&list=l1&sprint=s1', { day: '2024-10-09', listId: 'l1', sprintId: 's1' }],
    ['/kuvo/planner/tasks/t1', { taskId: 't1' }],
    ['/kuvo/planner/location-tasks/new?day=2024-10-09&list=l1', { day: '2024-10-09', listId: 'l1' }],
    ['/kuvo/planner/location-tasks/k1', { taskId: 'k1' }],
  ])('%s builds its editor with %j', async (location, props) => {
    const nav = new Navigator({ routes: [plannerRoute()] });
    await nav.go(location);
    const element = nav.match(location)!.def.build!(nav.top!.ctx) as ReactElement<Record<string, unknown>>;
    expect(element.props).toMatchObject(props);
  });

  it.each<[string, unknown, Partial<PlannerEventEditorScreenProps>]>([
    ['/kuvo/planner/events/new', { title: 'not an event' }, { day: null, list: null, prefill: null }],
    ['/kuvo/planner/events/new?day=2024-10-09&list=l1', event, { day: '2024-10-09', list: 'l1', prefill: event }],
    ['/kuvo/planner/events/a%2Fb?occ=2024-10-09', undefined, { id: 'a/b', occ: '2024-10-09', prefill: null }],
  ])('%s (extra %j) opens the event editor with %j', async (location, extra, props) => {
    expect(await eventEditorProps(location, extra)).toMatchObject(props);
  });

  it('"new" is its own page, never a task or event with the id "new"', async () => {
    const nav = new Navigator({ routes: [plannerRoute()] });
    await nav.go('/kuvo/planner/tasks/new');
    expect(nav.top!.ctx.pattern).toBe('/kuvo/planner/tasks/new');
    expect((await eventEditorProps('/kuvo/planner/events/new')).id).toBeUndefined();
  });
});

import { PlannerRoutes } from './planner_routes';

describe('PlannerRoutes', () => {
  it.each([
    [PlannerRoutes.newTask(), '/kuvo/planner/tasks/new'],
    [PlannerRoutes.newTask(null, null, 's1'), '/kuvo/planner/tasks/new?sprint=s1'],
    [PlannerRoutes.newTask('2024-10-09', 'l1', 's1'), '/kuvo/planner/tasks/new?day=2024-10-09&list=l1&sprint=s1'],
    [PlannerRoutes.newEvent(), '/kuvo/planner/events/new'],
    [PlannerRoutes.newEvent('2024-10-09'), '/kuvo/planner/events/new?day=2024-10-09'],
    [PlannerRoutes.newLocationTask({ day: '2024-10-09' }), '/kuvo/planner/location-tasks/new?day=2024-10-09'],
    [
      PlannerRoutes.task('1b4e28ba-2fa1-11d2-883f-0016d3cca427'),
      '/kuvo/planner/tasks/1b4e28ba-2fa1-11d2-883f-0016d3cca427',
    ],
    [PlannerRoutes.event('e1', '2024-10-09'), '/kuvo/planner/events/e1?occ=2024-10-09'],
    [PlannerRoutes.list('inbox'), '/kuvo/planner/lists/inbox'],
    [PlannerRoutes.sprint('s1'), '/kuvo/planner/sprints/s1'],
    [PlannerRoutes.locationTask('k1'), '/kuvo/planner/location-tasks/k1'],
  ])('%s', (built, expected) => expect(built).toBe(expected));

  it.each([
    ['a "/"', PlannerRoutes.task('x/shared'), '/kuvo/planner/tasks/x%2Fshared'],
    ['a "?"', PlannerRoutes.list('l?x=1'), '/kuvo/planner/lists/l%3Fx%3D1'],
    ['a "#"', PlannerRoutes.event('e#1', '2024-10-09'), '/kuvo/planner/events/e%231?occ=2024-10-09'],
    [
      'a list id with "&" in the query',
      PlannerRoutes.newTask(null, 'a&sprint=b'),
      '/kuvo/planner/tasks/new?list=a%26sprint%3Db',
    ],
  ])('an id with %s cannot open another page', (_, built, expected) => expect(built).toBe(expected));
});

// What the home-screen widgets read of the planner, loaded with the widgets' sync.
export { plannerTasksProvider, plannerEventsProvider, plannerPlacesProvider } from './planner_data_providers';
export { plannerMapConfigProvider } from './planner_location_providers';
export { plannerCalendarEventsProvider } from './planner_resource_providers';
export { plannerClockProvider } from './planner_seams';

import { createContext, useContext } from 'react';
import { appNavigationActions, type AppNavigationActions } from '../../../../core/router/navigation_actions';

/** The navigation actions the planner home was given; its cards open links through them. */
export const PlannerNavigationContext = createContext<AppNavigationActions>(appNavigationActions);

export function usePlannerNavigation(): AppNavigationActions {
  return useContext(PlannerNavigationContext);
}

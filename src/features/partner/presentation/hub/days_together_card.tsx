import type { AppNavigationActions } from '../../../../core/router/navigation_actions';

/**
 * The days-together card of the relationship features, which read the relationship data themselves
 * and show nothing when there is nothing to show; until they are built there is nothing.
 */
export function DaysTogetherCard(_props: { actions: AppNavigationActions }) {
  return null;
}

import type { AppNavigationActions } from '../../router/navigation_actions';
import type { Navigator } from '../../router/navigator';
import type { KitNavigation } from './kit_navigation';

/**
 * The kit's navigation over the app router: the header's entries go through the navigation actions,
 * a tab switch replaces the location (`go`), back pops the visible page.
 */
export function routerKitNavigation(navigator: Navigator, actions: AppNavigationActions): KitNavigation {
  return {
    openAccount: () => actions.openAccount(),
    openNotifications: () => actions.openNotifications(),
    openCalendar: () => actions.openCalendar(),
    replaceLocation: (location) => void navigator.go(location),
    returnToTab: (location) => void navigator.go(location),
    canPop: () => navigator.canPop(),
    pop: () => void navigator.pop(),
  };
}

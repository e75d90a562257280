import type { KitNavigation } from '../widgets/nav_bars/kit_navigation';
import type { AppNavigationActions } from './navigation_actions';
import type { Navigator, ShellName } from './navigator';

/** The root location of each tab, in branch order. */
export const shellTabRoots: Record<ShellName, string[]> = {
  user: ['/home', '/calendar', '/shop', '/kuvo', '/partner'],
  partner: ['/partner/home', '/partner/calendar', '/partner/shop'],
};

/**
 * The kit's header and bars over the app router. A tab's root location, asked for while its shell
 * is shown, brings the tab back as it was left (its stack is kept); any other location replaces.
 */
export function shellKitNavigation(navigator: Navigator, actions: AppNavigationActions): KitNavigation {
  const switchOrGo = (location: string) => {
    const state = navigator.getState();
    const last = state.root[state.root.length - 1];
    if (last?.kind === 'shell') {
      const index = shellTabRoots[last.shell].indexOf(location);
      if (index >= 0) {
        void navigator.goBranch(last.shell, index);
        return;
      }
    }
    void navigator.go(location);
  };
  // The tab already shown goes back to its root page alone; at its root with nothing over it, it stays.
  const returnToTab = (location: string) => {
    if (navigator.canPop() || navigator.location !== location) void navigator.go(location);
  };
  return {
    openAccount: () => actions.openAccount(),
    openNotifications: () => actions.openNotifications(),
    openCalendar: () => switchOrGo('/calendar'),
    replaceLocation: switchOrGo,
    returnToTab,
    canPop: () => navigator.canPop(),
    pop: () => void navigator.pop(),
  };
}

import { createContext, useContext, type ReactNode } from 'react';

/**
 * The navigation the header and the bottom bars perform. The app's navigation actions provide it
 * once the router exists; until then the inert default does nothing.
 */
export interface KitNavigation {
  openAccount(): void;
  openNotifications(): void;
  openCalendar(): void;
  /** Replaces the router location (a tab switch). */
  replaceLocation(location: string): void;
  /** A tap on the tab already shown: the tab back at its root location, whatever was opened on it. */
  returnToTab(location: string): void;
  canPop(): boolean;
  pop(): void;
}

export const inertKitNavigation: KitNavigation = {
  openAccount() {},
  openNotifications() {},
  openCalendar() {},
  replaceLocation() {},
  returnToTab() {},
  canPop: () => false,
  pop() {},
};

const KitNavigationContext = createContext<KitNavigation>(inertKitNavigation);

export function KitNavigationScope({ navigation, children }: { navigation: KitNavigation; children: ReactNode }) {
  return <KitNavigationContext.Provider value={navigation}>{children}</KitNavigationContext.Provider>;
}

export function useKitNavigation(): KitNavigation {
  return useContext(KitNavigationContext);
}

import { createContext, useContext } from 'react';
import type { Navigator, RouteContext, ShellName } from './navigator';

// The router view provides these; pages and the placeholders read them without importing the view.
export const NavigatorContext = createContext<Navigator | null>(null);

export interface PageHandle {
  ctx: RouteContext;
  /** Closes this page with a result for the one who pushed it. */
  pop(result?: unknown): boolean;
  /** Gives this page another location of its route in place (no history entry, not built again). */
  replaceLocation(location: string): boolean;
  shell?: { name: ShellName; index: number };
  /** The tab the page belongs to, also for a page that lies over its shell (its tab bar's current tab). */
  tab?: { name: ShellName; index: number };
  /** Whether this page is still on the navigator's stack; a page pushed over it only hides it. */
  isOnStack?(): boolean;
}

export const PageContext = createContext<PageHandle | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside RouterView');
  return navigator;
}

/** The page this component is part of (its location, parameters, extra). */
export function usePage(): PageHandle {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside a routed page');
  return page;
}

/** Same as usePage, but null outside routed pages (wrappers above the router). */
export function useOptionalPage(): PageHandle | null {
  return useContext(PageContext);
}

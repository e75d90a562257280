// Where every route of the table sits in the navigation: the route beneath it and the tab it belongs
// to. Whatever way she arrives at a page (a sign-in, a reload, a link, a push or widget tap, an address
// typed), the router puts its parents beneath it, so back leads to the parent and on down to a tab.
// Features declare their routes in their manifests; each route has its row here.

/** The tabs of both bars, by shell: the user's five and the partner's three. */
export type NavTab =
  'cycle' | 'calendar' | 'shop' | 'community' | 'partner' | 'partner.home' | 'partner.calendar' | 'partner.shop';

/** The tab names by shell and branch, in the shells' branch order. */
export const shellTabs = {
  user: ['cycle', 'calendar', 'shop', 'community', 'partner'],
  partner: ['partner.home', 'partner.calendar', 'partner.shop'],
} as const satisfies Record<string, readonly NavTab[]>;

export type NavRole = 'user' | 'partner';

/** A value that is the same for both roles, or one per role. */
type ByRole<T> = T | { readonly user: T; readonly partner: T };

export interface NavPlace {
  /** The route pattern beneath this one (its parameters come from this route's), or null at a tab's root and on pages of no tab. */
  readonly parent: ByRole<string | null>;
  /** The tab the route belongs to, or null for pages before sign-in, pass-through routes and onboarding. */
  readonly tab: ByRole<NavTab | null>;
}

const root = (tab: NavTab): NavPlace => ({ parent: null, tab });
const under = (parent: string, tab: NavTab): NavPlace => ({ parent, tab });
/** A page both may open: under one of hers for her, on his home for him. */
const shared = (parent: string, tab: NavTab): NavPlace => ({
  parent: { user: parent, partner: '/partner/home' },
  tab: { user: tab, partner: 'partner.home' },
});
const outside: NavPlace = { parent: null, tab: null };

export const navigationPlaces: Readonly<Record<string, NavPlace>> = {
  // Passed through or before sign-in: the redirects send her on.
  '/': outside,
  '/invite/:code': outside,
  '/zuvel': outside,
  '/zuvel/wall': outside,
  '/splash': outside,
  '/welcome': outside,
  '/login': outside,
  '/login/verify': outside,

  // Her tabs.
  '/home': root('cycle'),
  '/calendar': root('calendar'),
  '/shop': root('shop'),
  '/kuvo': root('community'),
  '/partner': root('partner'),

  '/kuvo/wall': under('/kuvo', 'community'),
  '/kuvo/checkin': under('/kuvo', 'community'),
  '/kuvo/rooms': under('/kuvo', 'community'),
  '/kuvo/rooms/:slug': under('/kuvo/rooms', 'community'),
  '/kuvo/planner': under('/kuvo', 'community'),
  '/kuvo/planner/quick-add': under('/kuvo/planner', 'community'),
  '/kuvo/planner/tasks/new': under('/kuvo/planner', 'community'),
  '/kuvo/planner/tasks/:id': under('/kuvo/planner', 'community'),
  '/kuvo/planner/events/new': under('/kuvo/planner', 'community'),
  '/kuvo/planner/events/:id': under('/kuvo/planner', 'community'),
  '/kuvo/planner/lists/:id': under('/kuvo/planner', 'community'),
  '/kuvo/planner/shared': under('/kuvo/planner', 'community'),
  '/kuvo/planner/sprints/:id': under('/kuvo/planner', 'community'),
  '/kuvo/planner/places': under('/kuvo/planner', 'community'),
  '/kuvo/planner/places/pick': under('/kuvo/planner/places', 'community'),
  '/kuvo/planner/places/permission': under('/kuvo/planner/places', 'community'),
  '/kuvo/planner/location-tasks/new': under('/kuvo/planner/places', 'community'),
  '/kuvo/planner/location-tasks/:id': under('/kuvo/planner/places', 'community'),

  '/partner/setup': shared('/partner', 'partner'),
  '/partner/chat': shared('/partner', 'partner'),
  '/partner/relationship': shared('/partner', 'partner'),
  '/partner/love-notes': shared('/partner', 'partner'),
  '/partner/experiences': shared('/partner', 'partner'),
  '/partner/daily-color': shared('/partner', 'partner'),
  '/partner/pending': under('/partner', 'partner'),
  '/partner/ended': shared('/partner', 'partner'),
  '/partner/planner': shared('/partner', 'partner'),
  '/partner/tutorial': shared('/account', 'cycle'),

  // Her pages over the tabs.
  '/daily-log': under('/home', 'cycle'),
  '/articles': under('/home', 'cycle'),
  '/challenges': under('/home', 'cycle'),
  '/stories/:storyId': under('/home', 'cycle'),
  '/notifications': shared('/home', 'cycle'),
  '/notifications/:id': {
    parent: '/notifications',
    tab: { user: 'cycle', partner: 'partner.home' },
  },
  '/notification-permission': shared('/home', 'cycle'),
  '/account': under('/home', 'cycle'),
  '/account/my-cycle': under('/account', 'cycle'),
  '/rewards': under('/account', 'cycle'),
  '/weekly-summary': under('/account', 'cycle'),
  '/doctor-report': under('/account', 'cycle'),
  '/tutorial': under('/account', 'cycle'),
  '/feedback': shared('/account', 'cycle'),
  '/feedback/mine': { parent: '/feedback', tab: { user: 'cycle', partner: 'partner.home' } },
  '/settings': under('/account', 'cycle'),
  '/settings/notifications': under('/settings', 'cycle'),
  '/settings/partner': under('/settings', 'cycle'),
  '/settings/planner': under('/settings', 'cycle'),
  '/settings/checkin': under('/settings', 'cycle'),
  '/settings/kuvo/:slug': under('/settings', 'cycle'),
  '/settings/widgets': shared('/settings', 'cycle'),
  '/security': under('/settings', 'cycle'),
  '/security/pin-setup': under('/security', 'cycle'),
  '/security/pattern-setup': under('/security', 'cycle'),

  // Onboarding: edited from her account; a first run has nothing beneath it (the redirects turn the
  // account away until it is finished). The steps are pushed one on another.
  '/onboarding/profile': under('/account', 'cycle'),
  '/onboarding/birthday': under('/onboarding/profile', 'cycle'),
  '/onboarding/last-period': under('/onboarding/birthday', 'cycle'),
  '/onboarding/period-duration': under('/onboarding/last-period', 'cycle'),
  '/onboarding/cycle-length': under('/onboarding/period-duration', 'cycle'),
  '/onboarding/referral': under('/home', 'cycle'),

  // His tabs, and his pages over them.
  '/partner/home': root('partner.home'),
  '/partner/calendar': root('partner.calendar'),
  '/partner/shop': root('partner.shop'),
  '/partner/home/chat': under('/partner/home', 'partner.home'),
};

function forRole<T>(value: ByRole<T>, role: NavRole): T {
  return typeof value === 'object' && value !== null && 'user' in value ? value[role] : (value as T);
}

/** The route beneath a route for the role; undefined for a route the table does not know. */
export function parentOf(pattern: string, role: NavRole): string | null | undefined {
  const place = navigationPlaces[pattern];
  return place ? forRole(place.parent, role) : undefined;
}

export function tabOf(pattern: string, role: NavRole): NavTab | null | undefined {
  const place = navigationPlaces[pattern];
  return place ? forRole(place.tab, role) : undefined;
}

import { usePickText } from '../../../l10n';
import { frameIcons } from '../icons/frame_icons';
import { AppNavBar, type AppNavItem } from './app_nav_bar';
import { useKitNavigation, type KitNavigation } from './kit_navigation';

export const MainNavTab = ['shop', 'calendar', 'cycle', 'community', 'partner'] as const;
export type MainNavTab = (typeof MainNavTab)[number];

export const PartnerNavTab = ['shop', 'home', 'calendar'] as const;
export type PartnerNavTab = (typeof PartnerNavTab)[number];

// Each tab's root location; the calendar tab opens through the calendar action, the others replace the location.
const MAIN_TABS: Record<MainNavTab, { icon: AppNavItem['icon']; fa: string; en: string; root: string }> = {
  shop: { icon: frameIcons.storefront, fa: 'فروشگاه', en: 'Shop', root: '/shop' },
  calendar: { icon: frameIcons.calendarMonth, fa: 'تقویم', en: 'Calendar', root: '/calendar' },
  cycle: { icon: frameIcons.loop, fa: 'سیکل', en: 'Cycle', root: '/home' },
  community: { icon: frameIcons.groups2Outlined, fa: 'کووا', en: 'The Kuvo', root: '/kuvo' },
  partner: { icon: frameIcons.favoriteBorder, fa: 'پارتنر', en: 'Partner', root: '/partner' },
};

const PARTNER_TABS: Record<PartnerNavTab, { icon: AppNavItem['icon']; fa: string; en: string; location: string }> = {
  shop: { icon: frameIcons.storefront, fa: 'فروشگاه', en: 'Shop', location: '/partner/shop' },
  home: { icon: frameIcons.favoriteBorder, fa: 'پارتنر', en: 'Partner', location: '/partner/home' },
  calendar: { icon: frameIcons.calendarMonth, fa: 'تقویم', en: 'Calendar', location: '/partner/calendar' },
};

export interface MainNavBarProps {
  current: MainNavTab;
  visibleTabs: ReadonlySet<MainNavTab>;
  /** Unread messages from the partner, on the partner tab. */
  partnerBadge?: number;
  actions?: KitNavigation;
}

export function MainNavBar({ current, visibleTabs, partnerBadge = 0, actions }: MainNavBarProps) {
  const pick = usePickText();
  const scoped = useKitNavigation();
  const nav = actions ?? scoped;
  const tabs = MainNavTab.filter((t) => visibleTabs.has(t));
  const items: AppNavItem[] = tabs.map((t) => ({
    icon: MAIN_TABS[t].icon,
    label: pick(MAIN_TABS[t].fa, MAIN_TABS[t].en),
    badge: t === 'partner' ? partnerBadge : 0,
    coachId: `nav.${t}`,
    key: `nav-tab-${t}`,
  }));
  const currentIndex = tabs.indexOf(current);
  return (
    <AppNavBar
      items={items}
      currentIndex={currentIndex}
      onTap={(i) => {
        // The tab already shown goes back to its root; any other is shown as it was left.
        if (i === currentIndex) nav.returnToTab(MAIN_TABS[tabs[i]].root);
        else if (tabs[i] === 'calendar') nav.openCalendar();
        else nav.replaceLocation(MAIN_TABS[tabs[i]].root);
      }}
    />
  );
}

export interface PartnerNavBarProps {
  current: PartnerNavTab;
  actions?: KitNavigation;
}

export function PartnerNavBar({ current, actions }: PartnerNavBarProps) {
  const pick = usePickText();
  const scoped = useKitNavigation();
  const nav = actions ?? scoped;
  const items: AppNavItem[] = PartnerNavTab.map((t) => ({
    icon: PARTNER_TABS[t].icon,
    label: pick(PARTNER_TABS[t].fa, PARTNER_TABS[t].en),
    badge: 0,
    coachId: `nav.partner.${t}`,
    key: `nav-partner-tab-${t}`,
  }));
  const currentIndex = PartnerNavTab.indexOf(current);
  return (
    <AppNavBar
      items={items}
      currentIndex={currentIndex}
      onTap={(i) => {
        const location = PARTNER_TABS[PartnerNavTab[i]].location;
        if (i === currentIndex) nav.returnToTab(location);
        else nav.replaceLocation(location);
      }}
    />
  );
}

import { useProvider } from '../../../../core/state';
import { DEFAULT_AVATAR_ASSET } from '../../../../core/widgets/avatar/avatar_source';
import { AppHeader } from '../../../../core/widgets/nav_bars/app_header';
import { MainNavBar, MainNavTab, PartnerNavBar } from '../../../../core/widgets/nav_bars/main_nav_bar';
import { usePickText } from '../../../../l10n';
import { usePartnerSources } from '../partner_screen_sources';

function HisSubpageHeader({ unreadCount }: { unreadCount: number }) {
  const pick = usePickText();
  const identity = useProvider(usePartnerSources().selfIdentity);
  return (
    <AppHeader
      showBack
      unreadCount={unreadCount}
      title={identity.name || pick('همراه', 'Partner')}
      avatar={identity.avatar || DEFAULT_AVATAR_ASSET}
    />
  );
}

/** The header of the partner sub-pages: his name and avatar on his side (read only there), her own profile on hers. */
export function PartnerSubpageHeader({ unreadCount = 0 }: { unreadCount?: number }) {
  const isPartner = useProvider(usePartnerSources().isPartnerSession);
  return isPartner ? <HisSubpageHeader unreadCount={unreadCount} /> : <AppHeader showBack unreadCount={unreadCount} />;
}

const herTabs: ReadonlySet<MainNavTab> = new Set(MainNavTab);

/** Her tab bar on the partner tab, with his unread messages as its badge. */
export function HerPartnerTabBar() {
  const unread = useProvider(usePartnerSources().unreadFromHim);
  return (
    <MainNavBar current="partner" visibleTabs={herTabs} partnerBadge={unread.hasError ? 0 : (unread.value ?? 0)} />
  );
}

/** The bottom bar of the partner sub-pages: his bar on home, or her tab bar on the partner tab. */
export function PartnerSubpageNavBar() {
  const isPartner = useProvider(usePartnerSources().isPartnerSession);
  return isPartner ? <PartnerNavBar current="home" /> : <HerPartnerTabBar />;
}

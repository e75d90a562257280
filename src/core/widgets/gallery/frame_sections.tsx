import { useState } from 'react';
import { AppHeader } from '../nav_bars/app_header';
import { MainNavBar, MainNavTab, PartnerNavBar, type PartnerNavTab } from '../nav_bars/main_nav_bar';
import type { KitNavigation } from '../nav_bars/kit_navigation';
import type { GallerySection } from './gallery_section';
import styles from './kit_gallery.module.css';

const allTabs = new Set(MainNavTab);

function useDemoNavigation(): [string, KitNavigation] {
  const [last, setLast] = useState('—');
  return [
    last,
    {
      openAccount: () => setLast('/account'),
      openNotifications: () => setLast('/notifications'),
      openCalendar: () => setLast('/calendar'),
      replaceLocation: (l) => setLast(l),
      returnToTab: (l) => setLast(`${l} (root)`),
      canPop: () => true,
      pop: () => setLast('pop'),
    },
  ];
}

function HeaderDemo() {
  const [last, nav] = useDemoNavigation();
  return (
    <div className={styles.column}>
      <AppHeader actions={nav} unreadCount={3} title="سلام مریم عزیز" avatar="" />
      <AppHeader actions={nav} showBack unreadCount={0} />
      <p className={styles.caption} data-key="gallery-header-last" dir="ltr">
        {last}
      </p>
    </div>
  );
}

function NavBarsDemo() {
  const [last, nav] = useDemoNavigation();
  const [partner, setPartner] = useState<PartnerNavTab>('home');
  return (
    <div className={styles.column}>
      <div className={styles.frame} data-key="gallery-main-nav">
        <MainNavBar current="cycle" visibleTabs={allTabs} partnerBadge={3} actions={nav} />
      </div>
      <div className={styles.frame} data-key="gallery-main-nav-shop">
        <MainNavBar current="shop" visibleTabs={allTabs} partnerBadge={12} actions={nav} />
      </div>
      <div className={styles.frame} data-key="gallery-partner-nav">
        <PartnerNavBar
          current={partner}
          actions={{
            ...nav,
            replaceLocation: (l) =>
              setPartner(l === '/partner/shop' ? 'shop' : l === '/partner/calendar' ? 'calendar' : 'home'),
          }}
        />
      </div>
      <p className={styles.caption} data-key="gallery-nav-last" dir="ltr">
        {last}
      </p>
    </div>
  );
}

export const headerSection: GallerySection = { id: 'app_header', title: 'سرصفحه', render: () => <HeaderDemo /> };
export const navBarsSection: GallerySection = { id: 'nav_bars', title: 'نوار پیمایش', render: () => <NavBarsDemo /> };

/*
 * Shows the shop's site in a web view with a progress bar, an error panel, two tool buttons and
 * the tab bar for her or for him. The load state comes from `shopLoadStateProvider` and decides
 * between bar, error and bare page. Commands go the other way, through the handle that ShopWebView
 * passes to `onReady`; until it arrives the tool buttons are disabled and the back button is left
 * to the app.
 */
import { useEffect, useRef, useState } from 'react';
import { AnalyticsService } from '../../../core/analytics/analytics_service';
import { homeCardsSeam } from '../../../core/composition/home_cards';
import { useProvider } from '../../../core/state';
import { AppIcon, type IconGlyph } from '../../../core/widgets/icons/app_icon';
import { kitIcons } from '../../../core/widgets/icons/kit_icons';
import { MainNavBar, MainNavTab, PartnerNavBar } from '../../../core/widgets/nav_bars/main_nav_bar';
import { InlineErrorState } from '../../../core/widgets/network_image/inline_error_state';
import { usePickText } from '../../../l10n';
import { platform } from '../../../platform';
import { shopIcons } from './shop_icons';
import { ShopWebView, shopLoadStateProvider, type ShopWebViewHandle } from './shop_web_view';
import styles from './shop.module.css';

/**
 * Every tab of MainNavTab counts as visible here. The set is built once, outside the component, so
 * each render passes the same object.
 */
const visibleTabs: ReadonlySet<MainNavTab> = new Set(MainNavTab);

/** Her shop tab, and his with his own tab bar: the shop's site inside the app, payment outside it. */
export function ShopScreen({ partner }: { partner: boolean }) {
  const pick = usePickText();
  const state = useProvider(shopLoadStateProvider);
  // Two reads: the seam yields the home cards' entry, whose `partnerUnread` is itself a provider
  // that is then watched for the badge.
  const partnerUnread = useProvider(useProvider(homeCardsSeam).partnerUnread);
  const [handle, setHandle] = useState<ShopWebViewHandle | null>(null);
  // The back handler below is registered once, on mount, when `handle` is still null. It reads
  // this ref, refreshed at each render, because a captured `handle` would stay null for good.
  const latest = useRef(handle);
  latest.current = handle;

  useEffect(() => {
    // Logged on mount and again only if `partner` changes, not on each render. With no analytics
    // service set, nothing is logged.
    void AnalyticsService.current?.log('shop_opened', { surface: partner ? 'partner' : 'user' });
  }, [partner]);

  // Back goes back in the shop's page first; on its first page the app's own back applies.
  useEffect(
    () =>
      platform().lifecycle.onBackButton(() => {
        const view = latest.current;
        // False means the press was not used here. That covers both a view that is not ready yet
        // and a page with no history.
        if (!view?.canGoBack()) return false;
        view.goBack();
        return true;
      }),
    [],
  );

  // Drives the bar's width, so a progress of 40 fills 40% of it. Below 1 or above 99 the bar is
  // marked indeterminate, as at the start of a load, when the progress is 0.
  const progress = state.kind === 'loading' ? state.progress : 0;
  return (
    <div className={styles.page} data-screen="ShopScreen">
      <div className={styles.stage}>
        <ShopWebView onReady={setHandle} />
        {state.kind === 'loading' && (
          <div
            className={styles.bar}
            role="progressbar"
            data-key="shop-progress"
            data-indeterminate={progress < 1 || progress > 99}
          >
            <div className={styles.fill} style={{ inlineSize: `${progress}%` }} />
          </div>
        )}
        {state.kind === 'error' && (
          <div className={styles.error} data-key="shop-error">
            <InlineErrorState
              icon={kitIcons.wifiOffRounded}
              message={
                state.offline
                  ? pick('اتصال اینترنت برقرار نیست.', 'No internet connection.')
                  : pick('بارگذاری فروشگاه با مشکل مواجه شد.', 'The shop failed to load.')
              }
              retryLabel={pick('تلاش دوباره', 'Retry')}
              onRetry={() => handle?.reload()}
            />
          </div>
        )}
        <div className={styles.tools}>
          <ToolButton
            dataKey="shop-reload"
            label={pick('بارگذاری دوباره صفحه', 'Reload page')}
            icon={shopIcons.refresh}
            onTap={handle ? () => handle.reload() : null}
          />
          <ToolButton
            dataKey="shop-log-out"
            label={pick('خروج از حساب فروشگاه', 'Log out of the shop')}
            icon={shopIcons.personOff}
            onTap={handle ? () => void handle.clearSession() : null}
          />
        </div>
      </div>
      <div className={styles.navBar}>
        {partner ? (
          <PartnerNavBar current="shop" />
        ) : (
          <MainNavBar current="shop" visibleTabs={visibleTabs} partnerBadge={partnerUnread} />
        )}
      </div>
    </div>
  );
}

/** A round button over the page's top corner; disabled without `onTap`. */
function ToolButton({
  dataKey,
  label,
  icon,
  onTap,
}: {
  dataKey: string;
  /**
   * The button shows only an icon, so this text serves as both its tooltip and its accessible
   * name.
   */
  label: string;
  icon: IconGlyph;
  onTap: (() => void) | null;
}) {
  return (
    <button
      type="button"
      className={styles.tool}
      data-key={dataKey}
      title={label}
      aria-label={label}
      disabled={!onTap}
      onClick={() => onTap?.()}
    >
      <AppIcon icon={icon} />
    </button>
  );
}

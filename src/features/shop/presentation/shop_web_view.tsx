import { useEffect, useRef } from 'react';
import { withUtmSource } from '../../../core/analytics/with_utm_source';
import { AppConfig } from '../../../core/config/app_config';
import { LinkDestination, LinkPolicy } from '../../../core/router/link_policy';
import { openExternal } from '../../../core/router/open_external';
import { stateProvider, write } from '../../../core/state';
import { platform } from '../../../platform';
import { appClock, type TimerId } from '../../../platform/clock';
import type { ShopWebViewInstance } from '../../../platform/shop_web_view';
import { SHOP_STALL_MS, ShopLoadState, ShopLoadTracker, type ShopLoadStep } from '../domain/shop_load_state';
import styles from './shop.module.css';

/** How far the shop's page is, for the whole run (a tab shown again keeps it). */
export const shopLoadStateProvider = stateProvider<ShopLoadState>(ShopLoadState.loading(0));

/** What the shop page's buttons and the back press reach of the web view. */
export interface ShopWebViewHandle {
  goBack(): void;
  canGoBack(): boolean;
  reload(): void;
  /** Signs her out of the shop (its cookies, storage and cache) and opens its start page again. */
  clearSession(): Promise<void>;
}

/**
 * The shop's site in the platform's web view: its own pages stay in it, the payment gateway and
 * every other site open outside, and a return from the gateway reloads the page once. A platform
 * without a web view shows the load error at once.
 */
export function ShopWebView({
  onReady,
  startUrl = AppConfig.shopStartUrl,
  policy,
}: {
  onReady: (handle: ShopWebViewHandle) => void;
  startUrl?: string;
  policy?: LinkPolicy;
}) {
  const host = useRef<HTMLDivElement>(null);
  const ready = useRef(onReady);
  ready.current = onReady;

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const rules = policy ?? LinkPolicy.shop();
    const tracker = new ShopLoadTracker();
    let stall: TimerId | null = null;
    let leftForGateway = false;
    let live = true;
    const clock = appClock();
    const cancelStall = () => {
      if (stall !== null) clock.clearTimeout(stall);
      stall = null;
    };
    let view: ShopWebViewInstance | null = null;
    let stopLifecycle = () => {};
    const apply = (step: ShopLoadStep) => {
      if (!live) return;
      if (step.timer === 'cancel') cancelStall();
      if (step.timer === 'arm') {
        cancelStall();
        stall = clock.setTimeout(() => apply(tracker.stalled()), SHOP_STALL_MS);
      }
      write(shopLoadStateProvider, step.state);
      if (step.reload) view?.reload();
    };
    const start = withUtmSource(startUrl);
    const made = platform().shopWebView.create(element, {
      decide: (url) => {
        let destination: LinkDestination;
        try {
          new URL(url);
          destination = rules.classify(url);
        } catch {
          return false;
        }
        if (destination === LinkDestination.internal) return true;
        if (destination === LinkDestination.paymentGateway) leftForGateway = true;
        void openExternal(url);
        return false;
      },
      pageStarted: () => apply(tracker.pageStarted()),
      progress: (percent) => apply(tracker.progress(percent)),
      pageFinished: () => apply(tracker.pageFinished()),
      mainFrameError: (network) => apply(tracker.mainFrameError(network)),
    });
    let frame = 0;
    void made.then(
      (shown) => {
        if (!live) return shown?.dispose();
        if (!shown) return write(shopLoadStateProvider, ShopLoadState.error(false));
        view = shown;
        shown.load(start);
        stopLifecycle = platform().lifecycle.onChange((state) => {
          // Back from paying: the page shows how the payment ended.
          if (state !== 'resumed' || !leftForGateway) return;
          leftForGateway = false;
          shown.reload();
        });
        frame = requestAnimationFrame(() => {
          if (!live) return;
          ready.current({
            goBack: () => shown.goBack(),
            canGoBack: () => shown.canGoBack(),
            reload: () => shown.reload(),
            clearSession: async () => {
              await shown.clearSession();
              shown.load(start);
            },
          });
        });
      },
      () => write(shopLoadStateProvider, ShopLoadState.error(false)),
    );
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      cancelStall();
      stopLifecycle();
      view?.dispose();
    };
  }, [startUrl, policy]);

  return <div ref={host} className={styles.view} data-key="shop-web-view" />;
}

import type { PluginListenerHandle } from '@capacitor/core';
import { addProxyHandler, InAppBrowser, ToolBarType, type ProxyRequest } from '@capgo/inappbrowser';
import type { ShopWebViewEvents, ShopWebViewInstance, ShopWebViewPlatform } from '../shop_web_view';

/**
 * Set by the host's style: how much of its top the app's own controls keep (the view is a native
 * window over the app's page, so nothing of the page shows through it).
 */
const TOP_INSET_PROPERTY = '--native-view-inset-top';

/**
 * Runs before the page's own script in every document of the view: the shop's pages get no camera,
 * microphone or position, whatever the app itself may hold.
 */
const DENY_PERMISSIONS = `(() => {
  const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  if (navigator.mediaDevices) navigator.mediaDevices.getUserMedia = refuse;
  if (navigator.geolocation) {
    const denied = (_, fail) => fail && fail({ code: 1, message: 'Permission denied', PERMISSION_DENIED: 1 });
    navigator.geolocation.getCurrentPosition = denied;
    navigator.geolocation.watchPosition = (ok, fail) => (denied(ok, fail), 0);
  }
})();`;

/** Forgets the page's own storage; the plug-in clears cookies and the cache, not what the page wrote. */
const CLEAR_STORAGE = 'try { localStorage.clear(); sessionStorage.clear(); } catch (_) {}';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The shop in the in-app browser plug-in's web view, laid as a native window over the host element.
 * Every main-frame request is put to `decide` through the plug-in's proxy and cancelled when it is not
 * to stay. The plug-in reports no progress and no kind of load error: a finished page is progress
 * 100, and an error while a page loads counts as a network failure (after a page finished, errors of
 * its pictures and the like are ignored). Its history is followed from its address changes. While it
 * shows, it holds Android's back key itself: back goes back in the page, and does nothing on its
 * first page (her tab bar leaves the shop).
 */
class PluginShopWebView implements ShopWebViewInstance {
  private id: string | null = null;
  private opening: Promise<void> | null = null;
  private disposed = false;
  private loading = false;
  private hidden = false;
  private shownAs = '';
  /** The address last asked for, which a view that never opened opens at on a reload. */
  private asked: string | null = null;
  private readonly handles: Array<Promise<PluginListenerHandle>> = [];
  private readonly history: string[] = [];
  private readonly observers: Array<{ disconnect(): void }> = [];
  private readonly onResize = () => this.place();

  constructor(
    private readonly host: HTMLElement,
    private readonly events: ShopWebViewEvents,
  ) {
    // The shop is the app's one view of this plug-in: events before its id is known are its own.
    const mine = (event: { id?: string; webviewId?: string }) =>
      this.id === null || (event.id ?? event.webviewId) === this.id;
    this.handles.push(
      addProxyHandler((request: ProxyRequest) =>
        mine(request) && request.phase === 'outbound' && !this.events.decide(request.url) ? { cancel: true } : null,
      ),
      InAppBrowser.addListener('urlChangeEvent', (event) => {
        if (!mine(event)) return;
        this.follow(event.url);
        this.loading = true;
        this.events.pageStarted(event.url);
      }),
      InAppBrowser.addListener('browserPageLoaded', (event) => {
        if (!mine(event)) return;
        this.loading = false;
        this.events.progress(100);
        this.events.pageFinished(this.history.at(-1) ?? '');
      }),
      InAppBrowser.addListener('pageLoadError', (event) => {
        if (!mine(event) || !this.loading) return;
        this.loading = false;
        // The page shows its error state under where the view was.
        this.setHidden(true);
        this.events.mainFrameError(true);
      }),
    );
    const resize = new ResizeObserver(this.onResize);
    resize.observe(host);
    // The app lock makes the page inert while it covers it: the view must not stay above the lock.
    const lock = new MutationObserver(this.onResize);
    lock.observe(document.body, { attributes: true, attributeFilter: ['inert', 'hidden'], subtree: true });
    this.observers.push(resize, lock);
    window.addEventListener('resize', this.onResize);
  }

  /** Where the view goes, in CSS pixels (the plug-in's density-independent ones); null while unseen. */
  private box(): Box | null {
    if (!this.host.isConnected || this.host.closest('[inert]')) return null;
    const rect = this.host.getBoundingClientRect();
    const top = Number.parseFloat(getComputedStyle(this.host).getPropertyValue(TOP_INSET_PROPERTY)) || 0;
    const height = Math.round(rect.height - top);
    if (rect.width <= 0 || height <= 0) return null;
    return { x: Math.round(rect.left), y: Math.round(rect.top + top), width: Math.round(rect.width), height };
  }

  /** The page before the current one coming back is a step back (ours or Android's back key). */
  private follow(url: string): void {
    if (this.history.length > 1 && this.history.at(-2) === url) this.history.pop();
    else if (this.history.at(-1) !== url) this.history.push(url);
  }

  private place(): void {
    if (this.id === null || this.disposed) return;
    const box = this.box();
    const key = box ? JSON.stringify(box) : '';
    if (key === this.shownAs) return;
    this.shownAs = key;
    const id = this.id;
    if (!box || this.hidden) void InAppBrowser.hide({ id }).catch(() => undefined);
    else {
      void InAppBrowser.updateDimensions({ id, ...box })
        .then(() => InAppBrowser.show({ id }))
        .catch(() => undefined);
    }
  }

  private setHidden(hidden: boolean): void {
    if (this.hidden === hidden) return;
    this.hidden = hidden;
    this.shownAs = '-';
    this.place();
  }

  load(url: string): void {
    this.asked = url;
    this.events.pageStarted(url);
    this.loading = true;
    this.setHidden(false);
    if (this.opening) {
      void this.opening
        .then(() => this.id !== null && InAppBrowser.setUrl({ id: this.id, url }))
        .catch(() => this.failed());
      return;
    }
    this.opening = this.open(url);
  }

  private async open(url: string): Promise<void> {
    const box = this.box() ?? { x: 0, y: 0, width: 1, height: 1 };
    try {
      const { id } = await InAppBrowser.openWebView({
        url,
        ...box,
        toolbarType: ToolBarType.BLANK,
        outboundProxyRules: [{ mainFrameOnly: true, action: 'delegateToJs' }],
        preShowScript: DENY_PERMISSIONS,
        preShowScriptInjectionTime: 'documentStart',
        // Links to other sites and schemes go where `decide` sends them, never to the system directly.
        preventDeeplink: true,
        openBlankTargetInWebView: true,
        // The view holds the back key while shown: it goes back in the page, and on the first page
        // it does nothing rather than close the view.
        activeNativeNavigationForWebview: true,
        disableGoBackOnNativeApplication: true,
        enabledSafeTopMargin: false,
      });
      if (this.disposed) return void InAppBrowser.close({ id }).catch(() => undefined);
      this.id = id;
      this.follow(url);
      this.shownAs = '-';
      this.place();
    } catch {
      this.opening = null;
      this.failed();
    }
  }

  private failed(): void {
    if (this.disposed) return;
    this.loading = false;
    this.setHidden(true);
    this.events.mainFrameError(true);
  }

  reload(): void {
    if (this.id === null) {
      // The view failed to open: open it again at the address it was to show (not while it opens).
      if (!this.opening && this.asked) this.load(this.asked);
      return;
    }
    this.events.pageStarted(this.history.at(-1) ?? '');
    this.loading = true;
    this.setHidden(false);
    void InAppBrowser.reload({ id: this.id }).catch(() => this.failed());
  }

  canGoBack(): boolean {
    return this.history.length > 1;
  }

  goBack(): void {
    if (this.id === null || this.history.length < 2) return;
    void InAppBrowser.goBack({ id: this.id })
      .then(({ canGoBack }) => {
        if (!canGoBack) this.history.splice(0, this.history.length - 1);
      })
      .catch(() => undefined);
  }

  async clearSession(): Promise<void> {
    // Every cookie of the app's web views: the shop's session may sit under its whole domain or a path
    // of its own, which clearing the cookies of one address does not reach (the app's page keeps none).
    // This holds also while the view is still opening, or never opened: the cookies outlive it.
    await InAppBrowser.clearAllCookies();
    await this.opening;
    const id = this.id;
    if (id !== null) {
      await InAppBrowser.executeScript({ id, code: CLEAR_STORAGE }).catch(() => undefined);
      await InAppBrowser.clearCache({ id });
    }
    this.history.splice(0);
  }

  dispose(): void {
    this.disposed = true;
    for (const observer of this.observers) observer.disconnect();
    window.removeEventListener('resize', this.onResize);
    for (const handle of this.handles) void handle.then((h) => h.remove()).catch(() => undefined);
    if (this.id !== null) void InAppBrowser.close({ id: this.id }).catch(() => undefined);
  }
}

export const capacitorShopWebView: ShopWebViewPlatform = {
  create: async (host, events) => new PluginShopWebView(host, events),
};

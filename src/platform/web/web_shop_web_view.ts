import type { ShopWebViewEvents, ShopWebViewInstance, ShopWebViewPlatform } from '../shop_web_view';

/** Keys the shop site's own script writes start with this; nothing of the app's does. */
const SHOP_STORAGE_PREFIX = 'shop-site.';

interface FrameNavigation extends EventTarget {
  readonly canGoBack: boolean;
  back(): unknown;
}

interface NavigateEvent extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}

/**
 * The shop's site in a frame of the app's origin. Each navigation of the frame is put to the app
 * through the frame's Navigation API and cancelled when it is not to stay; a frame whose document
 * cannot be read after loading shows the browser's error page, so the site was not reached.
 */
class FrameShopWebView implements ShopWebViewInstance {
  private readonly frame: HTMLIFrameElement;
  private current = 'about:blank';
  /** The first address loaded: its path is the site's, where its cookies live. */
  private start: string | null = null;
  private readonly onLoad = () => this.loaded();

  constructor(
    host: HTMLElement,
    private readonly events: ShopWebViewEvents,
  ) {
    this.frame = document.createElement('iframe');
    this.frame.setAttribute('data-key', 'shop-frame');
    this.frame.title = 'shop';
    // No camera, microphone, position or the like: every permission the page could ask for is off.
    this.frame.allow = "camera 'none'; microphone 'none'; geolocation 'none'; payment 'none'";
    this.frame.style.cssText = 'border:0;display:block;inline-size:100%;block-size:100%;';
    this.frame.addEventListener('load', this.onLoad);
    host.append(this.frame);
  }

  private get page(): Window | null {
    try {
      const page = this.frame.contentWindow;
      // Reading the address throws for a document of another origin: the browser's error page.
      return page && page.location.href !== '' ? page : null;
    } catch {
      return null;
    }
  }

  private loaded(): void {
    if (this.current === 'about:blank') return;
    const page = this.page;
    if (!page) return this.events.mainFrameError(true);
    const entry = page.performance.getEntriesByType('navigation')[0] as
      (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
    if ((entry?.responseStatus ?? 200) >= 400) return this.events.mainFrameError(false);
    this.current = page.location.href;
    const navigation = (page as Window & { navigation?: FrameNavigation }).navigation;
    navigation?.addEventListener('navigate', (event) => {
      const { url, sameDocument } = (event as NavigateEvent).destination;
      // An anchor or the site's own routing stays in the loaded page: nothing starts, so no stall.
      if (sameDocument) {
        this.current = url;
        return;
      }
      if (!this.events.decide(url)) return event.preventDefault();
      this.current = url;
      this.events.pageStarted(url);
    });
    this.events.progress(100);
    this.events.pageFinished(this.current);
  }

  load(url: string): void {
    this.start ??= url;
    this.current = url;
    this.events.pageStarted(url);
    this.frame.src = url;
  }

  reload(): void {
    // The error page cannot be reloaded from here; the address it stood for is asked for again.
    this.load(this.current);
  }

  private get navigation(): FrameNavigation | null {
    return (this.page as (Window & { navigation?: FrameNavigation }) | null)?.navigation ?? null;
  }

  canGoBack(): boolean {
    return this.navigation?.canGoBack ?? false;
  }

  goBack(): void {
    this.navigation?.back();
  }

  async clearSession(): Promise<void> {
    const page = this.page;
    if (page) {
      const base = new URL(this.start ?? page.location.href).pathname.replace(/[^/]*$/, '');
      // The site's cookies are scoped to its own path; expiring them there leaves the app's alone.
      for (const pair of page.document.cookie.split(';')) {
        const name = pair.split('=')[0].trim();
        if (name) page.document.cookie = `${name}=; Path=${base}; Max-Age=0`;
      }
      for (const key of Object.keys(page.localStorage)) {
        if (key.startsWith(SHOP_STORAGE_PREFIX)) page.localStorage.removeItem(key);
      }
    }
  }

  dispose(): void {
    this.frame.removeEventListener('load', this.onLoad);
    this.frame.remove();
  }
}

export const frameShopWebView: ShopWebViewPlatform = {
  create: async (host, events) => (typeof document === 'undefined' ? null : new FrameShopWebView(host, events)),
};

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
 * Where a link leads when followed, as the browser reads it: its own target, else the page's
 * `<base target>`; a target other than the frame's own asks for another window. Read as attributes,
 * so a link inside an SVG picture answers like any other.
 */
function linkTarget(link: Element): string {
  const own = link.getAttribute('target');
  const base = link.ownerDocument.querySelector('base[target]')?.getAttribute('target');
  return (own ?? base ?? '').trim().toLowerCase();
}

/**
 * The HTTP status the page came with, when the page can tell: a failing page of the shop's site says
 * so in a `shop-status` meta, and browsers that time navigations give the response's status (a page
 * clock of the journeys' kind empties that timeline, and not every browser records it).
 */
function pageStatus(page: Window): number {
  const marked = Number(page.document.querySelector('meta[name="shop-status"]')?.getAttribute('content'));
  if (Number.isInteger(marked) && marked > 0) return marked;
  const entry = page.performance.getEntriesByType('navigation')[0] as
    (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
  return entry?.responseStatus || 200;
}

/**
 * The shop's site in a frame of the app's origin. Each navigation of the frame is put to the app
 * through the frame's Navigation API and cancelled when it is not to stay; a frame whose document
 * cannot be read after loading shows the browser's error page, so the site was not reached.
 *
 * A new window asked for by the page (a link with another target, `window.open`) fires no navigation
 * in the frame, so the page's links and its `open` are caught here and put to the same decision; an
 * address that stays opens in the frame itself. The sandbox is what stops the rest: the page gets no
 * popups and cannot move the app's own page.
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
    // Scripts and the same origin keep the frame's Navigation API and storage within reach; no
    // popups, no top navigation, no dialogs over the app.
    this.frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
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
    if (pageStatus(page) >= 400) return this.events.mainFrameError(false);
    this.current = page.location.href;
    this.catchNewWindows(page);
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

  /** Links with another target and the page's `open` go where the frame's own navigations go. */
  private catchNewWindows(page: Window): void {
    const follow = (address: string, base = page.location.href) => {
      let url: string;
      try {
        url = new URL(address, base).href;
      } catch {
        return;
      }
      if (this.events.decide(url)) page.location.assign(url);
    };
    // Last in line, after the page's own handlers: a link the page handled itself (cancelled, or
    // opened through its `open`) is not followed a second time. A page that stops the click on its
    // way loses the new window to the sandbox, never to a way round the decision.
    page.addEventListener('click', (event) => {
      if (event.defaultPrevented) return;
      const link = (event.target as Element | null)?.closest?.('a[href], area[href]');
      if (!link) return;
      const target = linkTarget(link);
      if (target === '' || target === '_self') return;
      event.preventDefault();
      follow(link.getAttribute('href') ?? '', link.baseURI);
    });
    page.open = (address?: string | URL) => {
      if (address !== undefined && String(address) !== '') follow(String(address));
      return null;
    };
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

/** How an address is launched: a browser view over the app, or the app the system picks for it. */
export type LaunchMode = 'inAppView' | 'externalApplication';

/** Hands an address to a browser view or another app (the browser, the calendar); nothing of ours shows it. */
export interface UrlLauncher {
  /** External application: true when another app took the address; false when none could, or the platform refused. */
  open(url: string): Promise<boolean>;
  /** In-app view: a web page in a browser view over the app; false where there is none or it did not open. */
  openInApp(url: string): Promise<boolean>;
}

const PHONE_APP_ADDRESS = /^(?:sms|tel):/i;

/**
 * A new browser tab or window. The opener is cut off afterwards, so the page opened cannot steer
 * this one; asking for "noopener" up front would do the same but makes `window.open` answer null
 * even when the tab opened, so the caller could not tell.
 */
export class WindowUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    // A browser gives no sign whether any app took an SMS or a call: it reports none, so the caller
    // offers another way rather than saying that the app opened.
    if (PHONE_APP_ADDRESS.test(url)) return false;
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // A window that already navigated elsewhere may refuse the write; it opened all the same.
    }
    return true;
  }

  /** A browser has no view over the page: the page opens in a new window, as `open` does. */
  openInApp(url: string): Promise<boolean> {
    return this.open(url);
  }
}

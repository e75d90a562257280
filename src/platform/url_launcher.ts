/** Hands an address to another app (the browser, the calendar); nothing opens inside this app. */
export interface UrlLauncher {
  /** True when another app took the address; false when none could, or the platform refused. */
  open(url: string): Promise<boolean>;
  /** A web page in a browser view over the app, where the platform has one; false when it did not open. */
  openInApp?(url: string): Promise<boolean>;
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
}

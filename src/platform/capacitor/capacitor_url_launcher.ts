import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { UrlLauncher } from '../url_launcher';

/** The system's own handler of the address (the browser, the calendar app), or a browser view over the app. */
export class CapacitorUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }

  /**
   * The phone's browser shown over the app (a custom tab on Android). A refusal (no browser that can
   * show one, an address it will not take) reports not opened, so the caller hands the page to the
   * system instead.
   */
  async openInApp(url: string): Promise<boolean> {
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }
}

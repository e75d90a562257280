import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../url_launcher';

/** The system's own handler of the address (the browser, the calendar app). */
export class CapacitorUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }

  /**
   * The in-app browser view needs a browser plugin this build does not carry: it reports not opened,
   * and the caller hands the page to the system's browser instead.
   */
  async openInApp(_url: string): Promise<boolean> {
    return false;
  }
}

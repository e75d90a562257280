import { withUtmSource } from '../analytics/with_utm_source';
import { platform } from '../../platform';
import type { UrlLauncher } from '../../platform/url_launcher';

async function attempt(open: () => Promise<boolean>): Promise<boolean> {
  try {
    return await open();
  } catch {
    return false;
  }
}

/**
 * Opens an address outside the app, tagged with the app as its source when it is a web link. A web
 * link goes to a browser view over the app where the platform has one, else (or when that fails) to
 * another app; other schemes go to another app directly. Whether it opened; a launcher that throws
 * counts as not opened.
 */
export async function openExternal(address: string, launcher: UrlLauncher = platform().urlLauncher): Promise<boolean> {
  const tagged = withUtmSource(address);
  if (/^https?:/i.test(tagged) && launcher.openInApp) {
    const inApp = launcher.openInApp.bind(launcher);
    if (await attempt(() => inApp(tagged))) return true;
  }
  return attempt(() => launcher.open(tagged));
}

import { withUtmSource } from '../analytics/with_utm_source';
import { platform } from '../../platform';
import type { UrlLauncher } from '../../platform/url_launcher';
import { openableLink } from './external_links';

async function attempt(open: () => Promise<boolean>): Promise<boolean> {
  try {
    return await open();
  } catch {
    return false;
  }
}

/**
 * The app's one way out: opens an address outside the app, tagged with the app as its source when it
 * is a web link outside the payment gateway. Only web, mail and phone addresses leave ("intent:",
 * "javascript:", "file:" and custom schemes answer false and launch nothing). A web link goes to a
 * browser view over the app, else (or when that fails) to another app; mail and phone go to another
 * app directly. Whether it opened; a launcher that throws counts as not opened and is not reported.
 */
export async function openExternal(address: string, launcher: UrlLauncher = platform().urlLauncher): Promise<boolean> {
  const link = openableLink(address);
  if (link === null) return false;
  const tagged = withUtmSource(link);
  if (/^https?:/i.test(tagged) && (await attempt(() => launcher.openInApp(tagged)))) return true;
  return attempt(() => launcher.open(tagged));
}

import { withUtmSource } from '../analytics/with_utm_source';
import { platform } from '../../platform';
import type { UrlLauncher } from '../../platform/url_launcher';

// Links that come from the server (a story's slide, the team's news) may name any scheme; only these
// leave the app. "javascript:" would run in a new window of the web build and "intent:" would start
// another app's activity of the server's choosing.
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The link, trimmed, when it is an address of a scheme the app opens outside itself; otherwise null. */
export function openableLink(text: string | null | undefined): string | null {
  const link = text?.trim() ?? '';
  if (link === '') return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  return OPENABLE_SCHEMES.has(url.protocol.toLowerCase()) ? link : null;
}

/**
 * Hands a server's link to another app (the browser, mail, the dialler), tagged with the app as its
 * source. A link of any other scheme opens nothing; false then, and when no app took it.
 */
export async function launchExternalLink(
  text: string | null | undefined,
  launcher: Pick<UrlLauncher, 'open'> = platform().urlLauncher,
): Promise<boolean> {
  const link = openableLink(text);
  if (link === null) return false;
  try {
    return await launcher.open(withUtmSource(link));
  } catch {
    return false;
  }
}

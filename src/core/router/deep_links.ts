import { appScheme, encodeQueryValue, encodeSegment, safeDecode } from './location';
import { AppConfig } from '../config/app_config';

export { appScheme };

function webHosts(): string[] {
  const host = AppConfig.appWebHost;
  return [host, `www.${host}`];
}

function pathSegments(path: string): string[] {
  return path
    .split('/')
    .filter((s) => s !== '')
    .map(safeDecode);
}

interface LinkParts {
  app: boolean;
  segments: string[];
  query: URLSearchParams;
  fragment: string;
}

function partsOf(uri: URL): LinkParts | null {
  const scheme = uri.protocol.replace(/:$/, '').toLowerCase();
  const fragment = safeDecode(uri.hash.replace(/^#/, ''));
  if (scheme === 'https' || scheme === 'http') {
    if (!webHosts().includes(uri.hostname.toLowerCase())) return null;
    return { app: false, segments: pathSegments(uri.pathname), query: uri.searchParams, fragment };
  }
  if (scheme === appScheme) {
    const host = uri.host.toLowerCase();
    const segments = [...(host ? [safeDecode(host)] : []), ...pathSegments(uri.pathname)];
    return { app: true, segments, query: uri.searchParams, fragment };
  }
  return null;
}

const appOnly: Record<string, string> = {
  'widget/home': '/home',
  'widget/daily-log': '/daily-log',
  'widget/planner': '/kuvo/planner',
  'widget/planner-new-task': '/kuvo/planner/tasks/new',
  'widget/planner-quick-add': '/kuvo/planner/quick-add?from=widget',
  'widget/planner-quick-add-voice': '/kuvo/planner/quick-add?from=widget&voice=1',
  'widget/planner-map': '/kuvo/planner/places',
  'widget/kuvo': '/kuvo',
  'widget/checkin': '/kuvo/checkin',
  'widget/partner-chat': '/partner/chat',
  'widget/partner-home': '/partner/home',
  'widget/partner-home-chat': '/partner/home/chat',
  'kuvo/planner': '/kuvo/planner',
  'kuvo/planner/places': '/kuvo/planner/places',
  'kuvo/checkin': '/kuvo/checkin',
};

function withLink(base: string, key: string, value: string | null | undefined): string {
  return value ? `${base}?${key}=${encodeQueryValue(value)}` : base;
}

/** Maps a link of the app's scheme or of its web host to an app location; none for anything else. */
export function deepLinkLocationFor(uri: URL): string | null {
  let parts: LinkParts | null;
  try {
    parts = partsOf(uri);
  } catch {
    return null;
  }
  if (!parts || parts.segments.length === 0) return null;
  const { app, segments: s, query } = parts;
  const n = s.length;
  const [a, b, c] = s;

  if (a === 'kuvo' && n === 1) return '/kuvo';
  if (a === 'kuvo' && b === 'wall' && n === 2) return withLink('/kuvo/wall', 'post', query.get('post'));
  if (a === 'kuvo' && b === 'rooms' && n === 2) return '/kuvo/rooms';
  if (a === 'kuvo' && b === 'rooms' && n >= 3 && c) {
    const link = query.get('t') ?? query.get('deepLink') ?? (parts.fragment || null);
    return withLink(`/kuvo/rooms/${encodeSegment(c)}`, 'deepLink', link);
  }
  if (a === 'invite' && n === 2 && b) return `/invite/${encodeSegment(b)}`;
  if (a === 'rewards' && n === 1) return '/rewards';
  if (a === 'widget' && b === 'kuvo' && n === 3 && c) {
    // Widget taps come only through the app's scheme; the same path on the web host opens nothing.
    return app ? withLink(`/kuvo/rooms/${encodeSegment(c)}`, 'deepLink', query.get('t')) : null;
  }
  const fixed = appOnly[s.join('/')];
  if (fixed !== undefined) return app ? fixed : null;
  if (a === 'notifications' && n === 1) return '/notifications';
  if (a === 'notifications' && n >= 2 && b) return `/notifications/${encodeSegment(b)}`;
  return null;
}

/** The same for a link given as text; a bare path is read as a link on the app's web host. */
export function deepLinkLocationForRaw(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const full = trimmed.startsWith('/') ? `${AppConfig.appWebOrigin}${trimmed}` : trimmed;
  let uri: URL;
  try {
    uri = new URL(full);
  } catch {
    return null;
  }
  return deepLinkLocationFor(uri);
}

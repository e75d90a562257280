/**
 * Locations are the app's addresses: a path, an optional query and fragment ("/kuvo/wall?post=7").
 * A location may also arrive as a full URI of the app's scheme ("pirova://kuvo/rooms/x"), which the
 * global redirect maps before any route is matched.
 */

export interface ParsedLocation {
  /** The text as given (trimmed). */
  raw: string;
  /** Lower-case scheme for an absolute URI, empty for an app path. */
  scheme: string;
  /** Host of an absolute URI (as written), empty otherwise. */
  host: string;
  /** The path, still percent-encoded, always starting with "/". */
  path: string;
  query: URLSearchParams;
  /** The fragment without "#", percent-decoded; empty when none. */
  fragment: string;
}

const schemePattern = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

export function parseLocation(text: string): ParsedLocation {
  const raw = text.trim();
  const scheme = schemePattern.exec(raw)?.[1]?.toLowerCase() ?? '';
  if (scheme) {
    try {
      const url = new URL(raw);
      return {
        raw,
        scheme,
        host: url.host,
        path: url.pathname.startsWith('/') ? url.pathname : `/${url.pathname}`,
        query: url.searchParams,
        fragment: safeDecode(url.hash.replace(/^#/, '')),
      };
    } catch {
      return { raw, scheme, host: '', path: '/', query: new URLSearchParams(), fragment: '' };
    }
  }
  let rest = raw;
  let fragment = '';
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) {
    fragment = safeDecode(rest.slice(hashAt + 1));
    rest = rest.slice(0, hashAt);
  }
  let query = new URLSearchParams();
  const queryAt = rest.indexOf('?');
  if (queryAt >= 0) {
    query = new URLSearchParams(rest.slice(queryAt + 1));
    rest = rest.slice(0, queryAt);
  }
  let path = rest || '/';
  if (!path.startsWith('/')) path = `/${path}`;
  return { raw, scheme: '', host: '', path, query, fragment };
}

export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Encodes one path segment built from an id or slug that came from the server or a link, so that a
 * "/", "?" or "#" inside it cannot change which page opens. Plain ids come out unchanged.
 */
export function encodeSegment(value: string): string {
  return encodeURIComponent(value);
}

/** Encodes a query value the way forms do (a space becomes "+"). */
export function encodeQueryValue(value: string): string {
  return new URLSearchParams({ v: value }).toString().slice(2);
}

/** The scheme of the app's own links. */
export const appScheme = 'pirova';

/** A location's path without a trailing slash (except the root). */
export function normalisePath(path: string): string {
  if (path.length > 1 && path.endsWith('/')) return path.replace(/\/+$/, '') || '/';
  return path;
}

export interface PatternMatch {
  params: Record<string, string>;
}

/** Matches an encoded path against a pattern of segments, ":name" being a parameter. */
export function matchPattern(pattern: string, path: string): PatternMatch | null {
  const want = splitPath(pattern);
  const have = splitPath(normalisePath(path));
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i];
    const h = have[i];
    if (w.startsWith(':')) {
      if (!h) return null;
      params[w.slice(1)] = safeDecode(h);
    } else if (w !== h) {
      return null;
    }
  }
  return { params };
}

/** Fills a pattern's parameters (encoding them); a missing parameter leaves the pattern unmatched. */
export function fillPattern(pattern: string, params: Record<string, string>): string | null {
  const parts = splitPath(pattern).map((part) => {
    if (!part.startsWith(':')) return part;
    const value = params[part.slice(1)];
    return value === undefined ? null : encodeSegment(value);
  });
  if (parts.some((p) => p === null)) return null;
  return `/${parts.join('/')}`;
}

function splitPath(path: string): string[] {
  return path === '/' || path === '' ? [] : path.replace(/^\//, '').split('/');
}

/** Where a start opens: the splash for the app's root address, else the address asked for (a reload, a link). */
export function initialLocation(pathname: string, rest = ''): string {
  return pathname === '' || pathname === '/' ? '/splash' : `${pathname}${rest}`;
}

import { isJsonObject } from '../../../contracts/json';

/** How many rooms her today screen holds. */
export const HOME_SHORTCUT_LIMIT = 4;

/** The rooms shown while nothing is stored. */
export const builtInHomeShortcuts: readonly string[] = Object.freeze(['vir-erove', 'forum', 'zeredid', 'valiko']);

/** At most four slugs, trimmed, without blanks or repeats, in order. */
export function normalizeHomeShortcuts(slugs: readonly string[]): readonly string[] {
  const taken: string[] = [];
  for (const raw of slugs) {
    const slug = raw.trim();
    if (slug === '' || taken.includes(slug)) continue;
    taken.push(slug);
    if (taken.length === HOME_SHORTCUT_LIMIT) break;
  }
  return taken;
}

/** The items of the slugs the map holds, in the slugs' order. */
export function resolveHomeShortcuts<T>(slugs: readonly string[], items: ReadonlyMap<string, T>): T[] {
  return slugs.flatMap((slug) => (items.has(slug) ? [items.get(slug) as T] : []));
}

export interface HomeShortcutsSnapshot {
  /** Her own choice; null while she never chose, empty when she chose none. */
  readonly pinned: readonly string[] | null;
  /** Shown while she never chose. */
  readonly defaults: readonly string[];
}

export const HomeShortcutsSnapshot = {
  shown: (snapshot: HomeShortcutsSnapshot): readonly string[] => snapshot.pinned ?? snapshot.defaults,
  equal(a: HomeShortcutsSnapshot, b: HomeShortcutsSnapshot): boolean {
    return sameList(a.pinned, b.pinned) && sameList(a.defaults, b.defaults);
  },
};

export function sameList(a: readonly string[] | null, b: readonly string[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((slug, i) => slug === b[i]);
}

/** What the server holds: her list (none while she never chose there) and its suggested defaults. */
export interface RemoteHomeShortcuts {
  readonly slugs: readonly string[] | null;
  readonly defaults: readonly string[];
}

const slugList = (value: unknown): string[] | null =>
  Array.isArray(value) ? value.filter((s): s is string => typeof s === 'string' && s !== '') : null;

/** The server's answer; anything but an object reads as an empty one. */
export function parseRemoteHomeShortcuts(body: unknown): RemoteHomeShortcuts {
  const object = isJsonObject(body) ? body : {};
  return { slugs: slugList(object.slugs), defaults: slugList(object.defaults) ?? [] };
}

/** A stored list: its texts; a missing, unreadable or other value is none. */
export function parseStoredSlugList(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((s): s is string => typeof s === 'string') : null;
  } catch {
    return null;
  }
}

/** The steps the planner's server-resource caches share: one JSON text under one key each. */
import type { KeyValueStore } from '../../../core/storage/key_value_store';

/** The decoded list under `key`; null when absent or not a list. Throws on unreadable JSON. */
export async function loadJsonList(
  store: KeyValueStore,
  key: string,
  emptyIsAbsent = false,
): Promise<unknown[] | null> {
  const text = await store.getString(key);
  if (text === null || (emptyIsAbsent && text === '')) return null;
  const decoded: unknown = JSON.parse(text);
  return Array.isArray(decoded) ? decoded : null;
}

/** Writes the value's JSON text under `key`, swallowing every failure. */
export async function saveQuietly(store: KeyValueStore, key: string, value: unknown): Promise<void> {
  try {
    await store.setString(key, JSON.stringify(value));
  } catch {
    // The last good copy stays; the next fetch writes again.
  }
}

export function dropNulls<T>(items: readonly (T | null)[]): T[] {
  return items.filter((item): item is T => item !== null);
}

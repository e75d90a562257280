import { memoryKeyValueStore } from '../../core/composition/session_source_testing';
import { CachedResource, type CachedResourceSpec } from './cached_resource';

/** A resource's cache on a memory store for one account ("u1"), with ways to put a stored copy in place. */
export function cacheForTest<T>(spec: CachedResourceSpec<T>, store = memoryKeyValueStore(), account = 'u1') {
  const key = `${spec.key}.${account}`;
  return {
    cache: new CachedResource(spec, { store, account: () => account, now: () => 0 }),
    store,
    key,
    /** A copy holding `json` as it would be stored. */
    put: (json: unknown) => store.values.set(key, JSON.stringify({ savedAt: 0, value: json })),
    /** What is stored, as the text it is. */
    putText: (text: string) => store.values.set(key, text),
    /** The stored value, or undefined. */
    stored: () => {
      const text = store.values.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as { value: unknown }).value;
    },
  };
}

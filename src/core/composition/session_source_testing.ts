// Test support: a session source the test drives, and a key-value store of its own per device.
import { memoryTextStore } from '../network/test_support';
import type { KeyValueStore } from '../storage/key_value_store';
import type { SessionLike, SessionSource } from './session_source';

export function fakeSessions(
  initial: SessionLike | null = null,
): SessionSource & { emit(next: SessionLike | null): void } {
  const listeners = new Set<(s: SessionLike | null) => void>();
  let current = initial;
  return {
    restore: async () => current,
    valid: async () => current,
    onChange: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    emit(next) {
      current = next;
      for (const l of [...listeners]) l(next);
    },
  };
}

export function memoryKeyValueStore(): KeyValueStore & { values: Map<string, string> } {
  const text = memoryTextStore();
  return {
    ...text,
    getBool: async (key) => {
      const v = text.values.get(key);
      return v === 'true' ? true : v === 'false' ? false : null;
    },
    setBool: async (key, value) => void text.values.set(key, value ? 'true' : 'false'),
  };
}

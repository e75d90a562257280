import type { AxiosInstance } from 'axios';
import { ApiClient } from './api_client';
import type { TextStore } from './text_store';
import type { SessionAccess } from './auth_interceptor';

/** A key-value store in a map, for tests of the network layer. */
export function memoryTextStore(): TextStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

/** Signed-in state a test drives by hand: a fixed token, no refresh. */
export function fixedSessions(session: { userId: string; accessToken: string } | null = null) {
  const listeners = new Set<(s: { userId: string } | null) => void>();
  const access: SessionAccess & { set(next: { userId: string; accessToken: string } | null): void } = {
    current: session,
    restore: async () => access.current,
    valid: async () => access.current,
    refresh: async () => null,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onStaleSession: () => () => {},
    set(next) {
      (access as { current: typeof next }).current = next;
      for (const listener of listeners) listener(next);
    },
  };
  return access;
}

/** The main client of a signed-in account against a running stand-in, retrying without waiting. */
export function standInClient(apiBase: string, session: { userId: string; accessToken: string }): AxiosInstance {
  return ApiClient.create(fixedSessions(session), {
    baseUrl: apiBase,
    etagStore: memoryTextStore(),
    resilience: { sleep: async () => {}, random: () => 0.5 },
  }).main;
}

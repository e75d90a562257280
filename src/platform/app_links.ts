import type { AppLinkSource } from './app_link_source';
import { inNativeShell } from './native_shell';

export type { AppLinkSource } from './app_link_source';

/**
 * In a browser the launching address is already the router's first location, and later links arrive
 * as ordinary page loads, so there is nothing more to hand over.
 */
export const webAppLinkSource: AppLinkSource = {
  initialLink: async () => null,
  onLink: () => () => {},
};

/** A scriptable source for tests. */
export function createMemoryAppLinkSource(initial: string | null = null) {
  const listeners = new Set<(link: string) => void>();
  const errors = new Set<(error: unknown) => void>();
  let subscriptions = 0;
  return {
    initialLink: async () => (initial ? initial : null),
    onLink(listener: (link: string) => void, onError?: (error: unknown) => void) {
      subscriptions += 1;
      listeners.add(listener);
      if (onError) errors.add(onError);
      return () => {
        listeners.delete(listener);
        if (onError) errors.delete(onError);
      };
    },
    emit(link: string) {
      for (const l of [...listeners]) l(link);
    },
    fail(error: unknown) {
      for (const e of [...errors]) e(error);
    },
    get subscriptions() {
      return subscriptions;
    },
  } satisfies AppLinkSource & Record<string, unknown>;
}

/** The native build's links, or the browser's (none beyond the address it opened). */
export function selectAppLinkSource(): AppLinkSource {
  return inNativeShell() ? nativeAppLinkSource() : webAppLinkSource;
}

/** The intents' links, with the native layer loaded on first use. */
function nativeAppLinkSource(): AppLinkSource {
  let source: Promise<AppLinkSource> | undefined;
  const load = () => (source ??= import('./capacitor/capacitor_app_links').then((m) => new m.CapacitorAppLinkSource()));
  return {
    initialLink: async () => (await load()).initialLink(),
    onLink(listener, onError) {
      let stop: (() => void) | undefined;
      let stopped = false;
      load().then(
        (s) => {
          if (!stopped) stop = s.onLink(listener, onError);
        },
        (error: unknown) => onError?.(error),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

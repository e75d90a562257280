import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { RouteEntry } from './navigator';

export type LazyScreen<P extends object> = ((props: P) => ReactNode) & {
  /** Starts loading the screen's chunk (once); the page shows as soon as it is there. */
  preload(): Promise<unknown>;
};

/**
 * A screen in a chunk of its own, loaded when its route is first shown (or preloaded). While it
 * loads the page is empty; a chunk that failed to load is asked for again next time.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  const Loaded = lazy(async () => ({ default: await preload() }));
  const screen = (props: P) => (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
  return Object.assign(screen, { preload });
}

/** The tab roots of every shell, loaded while the browser has nothing else to do. */
export function prefetchTabRoots(routes: readonly RouteEntry[], whenIdle: (run: () => void) => void = idle): void {
  const roots = routes.flatMap((entry) => ('shell' in entry ? entry.branches : []));
  whenIdle(() => {
    for (const root of roots) void root.preload?.().catch(() => undefined);
  });
}

function idle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run());
  else setTimeout(run, 200);
}

import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { RouteEntry } from './navigator';
import { appTitle, useAppLocalizations } from '../../l10n';
import { FlatAppBar } from '../widgets/page_frame/flat_app_bar';
import { ShellBar } from './placeholder_screen';
import styles from './lazy_screen.module.css';
// The same frame as the placeholder pages.
import frame from './placeholder_screen.module.css';

export type LazyScreen<P extends object> = ((props: P) => ReactNode) & {
  /** Starts loading the screen's chunk (once); the page shows as soon as it is there. */
  preload(): Promise<unknown>;
};

/** A screen's chunk that did not arrive (offline, a dropped connection, a server that went away). */
export class ScreenLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`The page's code did not load: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'ScreenLoadError';
  }
}

/**
 * A screen in a chunk of its own, loaded when its route is first shown (or preloaded). While it
 * loads the page says so; a chunk that failed to load shows an error with a retry, and is asked
 * for again on the retry or the next time the page is shown.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  // Once its code is in, the screen draws at once: a page preloaded before it is shown (the first
  // page of a start) never commits a loading screen first.
  let ready: ComponentType<P> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (component) => (ready = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  // React keeps a lazy component's failure for good, so a failed load is replaced by a fresh one.
  const fresh = () =>
    lazy(async () => {
      try {
        return { default: await preload() };
      } catch (error) {
        Loaded = fresh();
        throw new ScreenLoadError(error);
      }
    });
  let Loaded = fresh();
  // The boundary asks for the element on each render, so a retry renders the fresh one.
  const Screen = (props: P) => {
    // Taken once per page: a page that mounted loading keeps its lazy element, so it is never swapped
    // (and its state lost) when its code arrives.
    const [Ready] = useState(() => ready);
    return (
      <ScreenLoadBoundary
        content={() =>
          Ready ? (
            <Ready {...props} />
          ) : (
            <Suspense fallback={<ScreenLoading />}>
              <Loaded {...props} />
            </Suspense>
          )
        }
      />
    );
  };
  return Object.assign(Screen, { preload });
}

function ScreenLoading() {
  return (
    <div className={frame.page} data-key="screen-loading" aria-busy="true">
      <div className={frame.body}>
        <span className={styles.spinner} role="progressbar" aria-label="در حال بارگیری" />
      </div>
      <ShellBar />
    </div>
  );
}

/** Shows a chunk that did not load as an error with a retry; any other error goes on up. */
class ScreenLoadBoundary extends Component<{ content: () => ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.content();
    if (!(error instanceof ScreenLoadError)) throw error;
    return <ScreenLoadFailed onRetry={() => this.setState({ error: null })} />;
  }
}

/** The way back and the tabs stay beside the retry, so a page that did not load strands no one. */
function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <div className={frame.page} data-key="screen-load-failed" role="alert">
      <FlatAppBar title={appTitle(l10n)} backKey="screen-load-back" />
      <div className={frame.body}>
        <p className={styles.message}>این صفحه بارگیری نشد. اتصالت را بررسی کن و دوباره امتحان کن.</p>
        <button type="button" className={styles.retry} data-key="screen-load-retry" onClick={onRetry}>
          تلاش دوباره
        </button>
      </div>
      <ShellBar overTab />
    </div>
  );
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

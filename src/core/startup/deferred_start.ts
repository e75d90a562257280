import { CrashReporting } from '../observability/crash_reporting';

/**
 * Starts work whose code loads on demand (its own chunk): once loaded it starts; a chunk that fails
 * to load is reported, never thrown at start-up.
 */
export function startWhenLoaded<M>(load: () => Promise<M>, start: (module: M) => void, context: string): void {
  load()
    .then(start)
    .catch((error: unknown) => {
      CrashReporting.captureException(error, { stackTrace: error instanceof Error ? error.stack : undefined, context });
    });
}

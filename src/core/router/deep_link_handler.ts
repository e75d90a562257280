import type { AppLinkSource } from '../../platform/app_links';
import { CrashReporting } from '../observability/crash_reporting';

export interface GoRouter {
  go(location: string): unknown;
}

/** Feeds the operating system's links (the launching one, then every later one) into the router. */
export class DeepLinkHandler {
  private started = false;

  constructor(private readonly source: () => AppLinkSource) {}

  async start(router: GoRouter): Promise<void> {
    if (this.started) return;
    this.started = true;
    const source = this.source();
    try {
      const initial = await source.initialLink();
      if (initial) await this.navigate(router, new URL(initial));
    } catch (error) {
      CrashReporting.captureException(error, { stackTrace: stackOf(error), context: 'deep-link:initial' });
    }
    source.onLink(
      (link) => {
        const failed = (error: unknown) =>
          CrashReporting.captureException(error, { stackTrace: stackOf(error), context: 'deep-link:stream' });
        try {
          this.navigate(router, new URL(link)).catch(failed);
        } catch (error) {
          failed(error);
        }
      },
      (error) => CrashReporting.captureException(error, { stackTrace: stackOf(error), context: 'deep-link:stream' }),
    );
  }

  private async navigate(router: GoRouter, uri: URL): Promise<void> {
    // The mapping loads with the first link, not with the first page.
    const { deepLinkLocationFor } = await import('./deep_links');
    const location = deepLinkLocationFor(uri);
    if (location) void router.go(location);
  }
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

import { generateClientId } from '../utils/ids';
import { CrashReporting } from '../observability/crash_reporting';
import { nowDate } from '../../platform/clock';
import type { AnalyticsQueue } from './analytics_queue';
import { AnalyticsCatalog } from './analytics_catalog';

export type AnalyticsProps = Readonly<Record<string, string>>;

interface WaitingEvent {
  key: string;
  props: AnalyticsProps;
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Records usage events in the local queue. Never fails its caller: an event without consent, outside
 * the catalog or with a property that fails its rule is dropped, and an error is only reported.
 */
export class AnalyticsService {
  /** The service code outside the provider container logs through; set by the analytics bootstrap. */
  static current: AnalyticsService | null = null;
  /** Push taps that arrived before any service existed, oldest first. */
  static _pending: WaitingEvent[] = [];
  static readonly pendingLimit = 20;

  /** Called after each queued event (the bootstrap's flush-when-full check). */
  onEnqueued: (() => void) | null = null;

  constructor(
    private readonly dao: Pick<AnalyticsQueue, 'enqueue'>,
    private readonly consent: () => Promise<boolean>,
    private readonly clock: () => Date = nowDate,
  ) {}

  async log(key: string, properties: AnalyticsProps = {}): Promise<void> {
    try {
      if ((await this.consent()) !== true) return;
      if (!AnalyticsCatalog.isKnown(key)) return;
      const props = AnalyticsCatalog.sanitize(key, properties);
      if (props === null) return;
      const at = this.clock().toISOString();
      await this.dao.enqueue({
        id: generateClientId(),
        key,
        props: JSON.stringify(props),
        occurredAt: at,
        queuedAt: at,
      });
      const hook = this.onEnqueued;
      if (hook) hook();
    } catch (error) {
      CrashReporting.captureException(error, { stackTrace: stackOf(error), context: 'analytics.log' });
    }
  }

  /** Logs "push_opened" now, or as soon as the analytics start-up has made a service. */
  static logWhenReady(props: AnalyticsProps): void {
    const service = AnalyticsService.current;
    if (service) {
      void service.log('push_opened', props);
      return;
    }
    if (AnalyticsService._pending.length < AnalyticsService.pendingLimit) {
      AnalyticsService._pending.push({ key: 'push_opened', props: { ...props } });
    }
  }

  /** Logs the waiting events in arrival order; consent and the catalog apply now, not when they arrived. */
  static drainPending(): void {
    const service = AnalyticsService.current;
    if (!service) return;
    const waiting = AnalyticsService._pending;
    AnalyticsService._pending = [];
    for (const entry of waiting) void service.log(entry.key, entry.props);
  }
}

import { RETRY_DELAYS_MS } from '../../../../core/scheduling/retrying_single_flight';
import type { StreamSource } from '../../../../core/state';
import type { WatchStream } from '../../../../data/local/db';
import { appClock, type TimerId } from '../../../../platform/clock';

/**
 * A table watch as a stream source that subscribes again after a failure, 5, 20 and 60 s later (on
 * the app clock); a delivered list starts the count again. After that the last watch stays open, as
 * a database watch does after a failed read, so the next change of the table is still seen. The
 * error reaches the provider, which keeps its last list meanwhile.
 */
export function retryingWatch<T>(
  watch: () => WatchStream<T>,
  delaysMs: readonly number[] = RETRY_DELAYS_MS,
): StreamSource<T> {
  return (sink) => {
    let stopped = false;
    let failures = 0;
    let timer: TimerId | null = null;
    let unsubscribe: (() => void) | null = null;
    const subscribe = () => {
      timer = null;
      let failed = false;
      const own: { off?: () => void } = {};
      own.off = watch().subscribe({
        next: (value) => {
          if (stopped || failed) return;
          failures = 0;
          sink.next(value);
        },
        error: (error) => {
          if (stopped || failed) return;
          sink.error(error);
          const wait = delaysMs[failures++];
          // Retries spent: this watch stays, and the next change of its table reads again.
          if (wait === undefined) return;
          failed = true;
          // This failed subscription is dropped (after its subscribe call returned) before the next one starts.
          queueMicrotask(() => own.off?.());
          timer = appClock().setTimeout(subscribe, wait);
        },
      });
      unsubscribe = () => own.off?.();
    };
    subscribe();
    return () => {
      stopped = true;
      if (timer !== null) appClock().clearTimeout(timer);
      unsubscribe?.();
    };
  };
}

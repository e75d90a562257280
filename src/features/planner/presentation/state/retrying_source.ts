import { RETRY_DELAYS_MS } from '../../../../core/scheduling/retrying_single_flight';
import type { StreamSource } from '../../../../core/state';
import type { WatchStream } from '../../../../data/local/db';
import { appClock, type TimerId } from '../../../../platform/clock';

/**
 * A table watch as a stream source that subscribes again after a failure, 5, 20 and 60 s later (on
 * the app clock); a delivered list starts the count again. The error reaches the provider, which
 * keeps its last list meanwhile.
 */
export function retryingWatch<T>(watch: () => WatchStream<T>, delaysMs: readonly number[] = RETRY_DELAYS_MS): StreamSource<T> {
  return (sink) => {
    let stopped = false;
    let failures = 0;
    let timer: TimerId | null = null;
    let unsubscribe: (() => void) | null = null;
    const subscribe = () => {
      timer = null;
      let failed = false;
      unsubscribe = watch().subscribe({
        next: (value) => {
          if (stopped || failed) return;
          failures = 0;
          sink.next(value);
        },
        error: (error) => {
          if (stopped || failed) return;
          failed = true;
          sink.error(error);
          const wait = delaysMs[failures++];
          // The failed subscription is dropped before the next one starts.
          queueMicrotask(() => unsubscribe?.());
          if (wait !== undefined) timer = appClock().setTimeout(subscribe, wait);
        },
      });
    };
    subscribe();
    return () => {
      stopped = true;
      if (timer !== null) appClock().clearTimeout(timer);
      unsubscribe?.();
    };
  };
}

import { platform } from '../../platform';
import type { Connectivity, ConnectionType } from '../../platform/connectivity';

/** The process-wide offline flag, fed by the platform's connectivity monitor. */
export class ConnectivityState {
  private static current: ConnectivityState | undefined;

  static get instance(): ConnectivityState {
    return (ConnectivityState.current ??= new ConnectivityState());
  }

  /** False until the monitor reports. */
  isOffline = false;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly monitor: () => Connectivity = () => platform().connectivity) {}

  /** Subscribes once; later calls do nothing. */
  start(): void {
    if (this.unsubscribe) return;
    try {
      const monitor = this.monitor();
      // The first query may answer after a change event: its answer is then older than the event's.
      let changed = false;
      monitor.current().then(
        (types) => {
          if (!changed) this.apply(types);
        },
        () => {},
      );
      this.unsubscribe = monitor.onChange((types) => {
        changed = true;
        this.apply(types);
      });
    } catch {
      // An unusable monitor leaves the flag as it was.
    }
  }

  /** Offline exactly when the report is not empty and every entry is "none". */
  apply(types: readonly ConnectionType[]): void {
    this.isOffline = types.length > 0 && types.every((t) => t === 'none');
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}

import { useSyncExternalStore } from 'react';
import { appClock, type TimerId } from '../../../platform/clock';
import styles from './overlay.module.css';

export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface SnackBarOptions {
  readonly message: string;
  readonly action?: SnackBarAction;
  /** Stays until its action is pressed, it is replaced or closed; otherwise it hides after `durationMs`. */
  readonly persist?: boolean;
  readonly durationMs?: number;
  readonly dataKey?: string;
}

export type SnackBarClosedReason = 'action' | 'timeout' | 'replaced' | 'closed';

export interface SnackBarHandle {
  close(): void;
  readonly closed: Promise<SnackBarClosedReason>;
}

interface ShownBar {
  readonly id: number;
  readonly options: SnackBarOptions;
  readonly finish: (reason: SnackBarClosedReason) => void;
}

let current: ShownBar | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function setCurrent(bar: ShownBar | null): void {
  current = bar;
  for (const listener of listeners) listener();
}

const defaultDurationMs = 4000;

/**
 * Shows a message at the bottom of the screen, replacing the one shown. The bar lives in the root
 * host, not in the page, so it outlives the page that showed it.
 */
export function showSnackBar(options: SnackBarOptions): SnackBarHandle {
  current?.finish('replaced');
  const id = nextId++;
  let timer: TimerId | undefined;
  let resolveClosed: (reason: SnackBarClosedReason) => void = () => {};
  const closed = new Promise<SnackBarClosedReason>((resolve) => (resolveClosed = resolve));
  let done = false;
  const finish = (reason: SnackBarClosedReason) => {
    if (done) return;
    done = true;
    if (timer !== undefined) appClock().clearTimeout(timer);
    if (current?.id === id) setCurrent(null);
    resolveClosed(reason);
  };
  setCurrent({ id, options, finish });
  if (!options.persist) timer = appClock().setTimeout(() => finish('timeout'), options.durationMs ?? defaultDurationMs);
  return { close: () => finish('closed'), closed };
}

export function hideCurrentSnackBar(): void {
  current?.finish('closed');
}

export function SnackBarHost() {
  const bar = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => current,
  );
  if (!bar) return null;
  const { message, action, dataKey } = bar.options;
  return (
    <div
      className={styles.snackBar}
      role="status"
      data-stays-live=""
      aria-live="polite"
      data-key={dataKey ?? 'snack_bar'}
      key={bar.id}
    >
      <span className={styles.snackMessage}>{message}</span>
      {action && (
        <button
          type="button"
          className={styles.snackAction}
          onClick={() => {
            bar.finish('action');
            action.onPressed();
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}

import type { AppStore } from '../../core/state';
import { platform } from '../../platform';
import type { ConnectionType } from '../../platform/connectivity';

const offlineIn = (types: readonly ConnectionType[]) => types.length > 0 && types.every((type) => type === 'none');

/**
 * Re-sends the signed-in side's queued messages when the connection comes back and when the app
 * returns to the foreground, so a message written offline in an open chat goes without the chat
 * being opened again. The drain's code loads on the first such moment, not at start.
 */
export function watchForOutboxDrains(ref: AppStore, drain: (ref: AppStore) => Promise<unknown>): () => void {
  const run = () => void drain(ref).catch(() => undefined);
  let offline = false;
  let changed = false;
  void platform()
    .connectivity.current()
    .then((types) => {
      if (!changed) offline = offlineIn(types);
    })
    .catch(() => undefined);
  const stopConnectivity = platform().connectivity.onChange((types) => {
    changed = true;
    const wasOffline = offline;
    offline = offlineIn(types);
    if (wasOffline && !offline) run();
  });
  const stopLifecycle = platform().lifecycle.onChange((state) => {
    if (state === 'resumed') run();
  });
  return () => {
    stopConnectivity();
    stopLifecycle();
  };
}

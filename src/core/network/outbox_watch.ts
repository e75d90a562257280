import type { AppStore } from '../state';
import { platform } from '../../platform';
import type { ConnectionType } from '../../platform/connectivity';

const offlineIn = (types: readonly ConnectionType[]) => types.length > 0 && types.every((type) => type === 'none');

/**
 * Runs an outbox's drain when the connection comes back and when the app returns to the foreground,
 * so what was written offline goes without its page being opened again or the app restarted (the
 * partner chats' messages, her feedback). The drain's code loads on the first such moment, not at start.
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

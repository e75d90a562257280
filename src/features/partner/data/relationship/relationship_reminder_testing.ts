import type { MemoryLocalNotifier } from '../../../../platform/memory/memory_local_notifier';

/**
 * Holds the notifier's cancels until `release`, so a test can start a second operation while the
 * first is half done (it has read the store and not yet written it back). `reached` resolves at the
 * first cancel that is held.
 */
export function holdCancels(notifier: MemoryLocalNotifier): { reached: Promise<void>; release: () => void } {
  let release!: () => void;
  let reach!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const reached = new Promise<void>((resolve) => (reach = resolve));
  const cancel = notifier.cancel.bind(notifier);
  notifier.cancel = async (id) => {
    reach();
    await gate;
    return cancel(id);
  };
  return { reached, release };
}

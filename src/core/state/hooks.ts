import { useEffect, useRef, useState } from 'react';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import type { ControllerLike } from './controller';
import { appStore, listen, type Provider, type StateProvider } from './store';

/** Reads a provider and re-renders on change (a stream provider stays subscribed while mounted). */
export function useProvider<T>(provider: Provider<T>): T {
  return useAtomValue(provider, { store: appStore });
}

export function useSetProvider<T>(provider: StateProvider<T>): (next: T | ((previous: T) => T)) => void {
  return useSetAtom(provider, { store: appStore });
}

export function useProviderState<T>(provider: StateProvider<T>): [T, (next: T | ((previous: T) => T)) => void] {
  return useAtom(provider, { store: appStore });
}

/** Calls `listener` on changes while the component is mounted, without re-rendering it. */
export function useListen<T>(
  provider: Provider<T>,
  listener: (next: T, previous: T | undefined) => void,
  fireImmediately = false,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(
    () => listen(provider, (next, previous) => latest.current(next, previous), { fireImmediately }),
    [provider, fireImmediately],
  );
}

/**
 * A controller owned by the component: made on first render, activated once mounted, paused when the
 * effects are cleaned up and resumed (not started again) when they run again.
 *
 * React cleans effects up both when a page is hidden (`<Activity mode="hidden">`, which keeps the
 * component's state) and when it is unmounted, and cannot tell the two apart; so the controller is
 * paused, never disposed, here. A paused controller holds no running work, so once its component is
 * gone it is garbage. A StrictMode double mount pauses and resumes the same controller. One that was
 * disposed meanwhile (by its own logic) is replaced by a fresh one.
 */
export function useController<C extends ControllerLike>(create: () => C): C {
  const [controller, setController] = useState(create);
  useEffect(() => {
    if (controller.isDisposed) {
      setController(create);
      return;
    }
    controller.activate();
    return () => controller.pause();
    // `create` is read once per controller, like useState's initialiser.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return controller;
}

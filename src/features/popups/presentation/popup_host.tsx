import { useEffect, useRef, type ReactNode } from 'react';
import type { AppNavigationActions } from '../../../core/router/navigation_actions';
import type { PopupHooks } from '../data/popup_run';

// The runs, the dialog and the server's list load behind the first screen.
const loadWatch = () => import('./popup_watch');

/**
 * Around every routed page: asks the server for a popup when the app starts, on each return to it and
 * each time the app hands the host its page again, and shows the first one not shown yet.
 */
export function PopupHost({
  children,
  actions,
  hooks,
}: {
  children: ReactNode;
  actions: AppNavigationActions;
  hooks?: Partial<PopupHooks>;
}) {
  const watch = useRef<{ check: () => void; stop: () => void } | null>(null);
  useEffect(() => {
    let mounted = true;
    void loadWatch().then(
      (m) => {
        if (mounted) watch.current = m.watchForPopups(actions, hooks);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
      watch.current?.stop();
      watch.current = null;
    };
  }, [actions, hooks]);
  // A new configuration from the app (its wrappers built again) is a trigger too.
  useEffect(() => {
    watch.current?.check();
  });
  return <>{children}</>;
}

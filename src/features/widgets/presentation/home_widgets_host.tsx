// Around every page: starts the widgets' sync once she is signed in on a device that has home-screen
// widgets. Everything else loads in the sync's own chunk, so a start in the browser loads none of it.
import { useEffect, type ReactNode } from 'react';
import { appStore, useProvider, type AppStore } from '../../../core/state';
import { platform } from '../../../platform';
import { sessionProvider } from '../../../session/session_providers';

const started = new WeakSet<AppStore>();

export function HomeWidgetsHost({ children }: { children: ReactNode }) {
  const signedIn = useProvider(sessionProvider).value != null;
  useEffect(() => {
    if (!signedIn || started.has(appStore) || !platform().homeWidgets.available) return;
    // From then on for the whole run: her signing out is written to the widgets too.
    started.add(appStore);
    const store = appStore;
    void import('./home_widgets_sync').then((m) => m.startHomeWidgetSync(store));
  }, [signedIn]);
  return <>{children}</>;
}

import { useEffect, useState, useSyncExternalStore } from 'react';
import { prefetchTabRoots } from '../core/router/lazy_screen';
import { appNavigationActions } from '../core/router/navigation_actions';
import { headerProfileSource } from '../core/router/router_deps';
import { RouterView } from '../core/router/router_view';
import { shellKitNavigation } from '../core/router/shell_navigation';
import { afterFirstFrame } from '../core/startup/after_first_frame';
import { dismissOverlaysOnSessionReset } from '../core/startup/session_reset';
import { accountEpoch, appStore, listen, read } from '../core/state';
import { AppTheme, ThemeProvider } from '../core/theme';
import { HeaderProfileScope } from '../core/widgets/nav_bars/header_profile_source';
import { KitNavigationScope } from '../core/widgets/nav_bars/kit_navigation';
import { OverlayHost } from '../core/widgets/overlay/overlay_host';
import { SnackBarHost } from '../core/widgets/overlay/snack_bar_host';
import { AppLocalizationsScope, appTitle, useAppLocalizations } from '../l10n';
import { appRouter } from './app_router';
import { appRoutes } from './app_routes';
import { AppWrappers } from './app_wrappers';
import { appSignedIn, startRootBootstraps } from './bootstraps';

function Title() {
  const l10n = useAppLocalizations();
  useEffect(() => {
    document.title = appTitle(l10n);
  }, [l10n]);
  return null;
}

/**
 * The root: draws the router's pages inside the app-wide wrappers, in the light theme and the fixed
 * "fa" locale, and starts the process-wide bootstraps once after its first frame (a second start is
 * harmless).
 */
export function PirovaApp() {
  // Her first page draws first: the process-wide starts (sync, reminders, their server calls) wait
  // for the first frame.
  useEffect(() => void afterFirstFrame().then(() => startRootBootstraps(appStore)), []);
  const [kitNavigation] = useState(() => shellKitNavigation(appRouter(), appNavigationActions));
  useEffect(() => dismissOverlaysOnSessionReset(appRouter()), []);
  // The tabs open at once when tapped: their pages load while the browser is idle, once there is a
  // session to open them under (they carry the data layer a start without one does not load).
  useEffect(() => void appSignedIn().then(() => prefetchTabRoots(appRoutes())), []);
  // Everything below is per account: the end of one remounts it, so no component keeps its state
  // (once: the span until the next account's session is current is that account's already).
  const accountMemory = useSyncExternalStore(
    (changed) => listen(accountEpoch, changed),
    () => Math.ceil(read(accountEpoch) / 2),
  );
  const theme = AppTheme.light();
  return (
    <ThemeProvider theme={theme}>
      <AppLocalizationsScope locale="fa">
        <Title />
        <AppWrappers>
          <KitNavigationScope key={accountMemory} navigation={kitNavigation}>
            <HeaderProfileScope source={headerProfileSource}>
              <RouterView navigator={appRouter()} />
            </HeaderProfileScope>
          </KitNavigationScope>
        </AppWrappers>
        <OverlayHost />
        <SnackBarHost />
      </AppLocalizationsScope>
    </ThemeProvider>
  );
}

import { lazy, Suspense, useEffect, useState } from 'react';
import { appStore } from './core/state';
import { AppTheme, ThemeProvider } from './core/theme';
import { OverlayHost } from './core/widgets/overlay/overlay_host';
import { SnackBarHost } from './core/widgets/overlay/snack_bar_host';
import { AppLocalizationsScope, appTitle, useAppLocalizations } from './l10n';
import { addDevelopmentRoutes, appRouter } from './core/router/app_router';
import { RouterView } from './core/router/router_view';
import { appNavigationActions } from './core/router/navigation_actions';
import { shellKitNavigation } from './core/router/shell_navigation';
import { KitNavigationScope } from './core/widgets/nav_bars/kit_navigation';
import { HeaderProfileScope } from './core/widgets/nav_bars/header_profile_source';
import { headerProfileSource } from './core/router/router_deps';
import { AppWrappers } from './core/startup/app_wrappers';
import { startRootBootstraps } from './core/startup/bootstraps';
import { dismissOverlaysOnSessionReset } from './core/startup/session_reset';

// The kit gallery exists only in development and in the gallery build the e2e journeys use; in a
// production build the condition is the constant false and the chunk is never emitted.
const galleryBuild = import.meta.env.DEV || import.meta.env.MODE === 'gallery';
const GalleryPage = galleryBuild ? lazy(() => import('./core/widgets/gallery/gallery_page')) : null;

if (GalleryPage) {
  addDevelopmentRoutes([
    {
      path: '/dev/gallery',
      build: () => (
        <Suspense>
          <GalleryPage />
        </Suspense>
      ),
    },
  ]);
}

function Title() {
  const l10n = useAppLocalizations();
  useEffect(() => {
    document.title = appTitle(l10n);
  }, [l10n]);
  return null;
}

/**
 * The root: starts the process-wide bootstraps once (a second start is harmless), then draws the
 * router's pages inside the app-wide wrappers, in the light theme and the fixed "fa" locale.
 */
export function PirovaApp() {
  useState(() => startRootBootstraps(appStore));
  const [kitNavigation] = useState(() => shellKitNavigation(appRouter(), appNavigationActions));
  useEffect(() => dismissOverlaysOnSessionReset(appRouter()), []);
  const theme = AppTheme.light();
  return (
    <ThemeProvider theme={theme}>
      <AppLocalizationsScope locale="fa">
        <Title />
        <AppWrappers>
          <KitNavigationScope navigation={kitNavigation}>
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

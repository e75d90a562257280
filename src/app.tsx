import { lazy, Suspense } from 'react';
import { ThemeProvider, type AppThemeData } from './core/theme';
import { OverlayHost } from './core/widgets/overlay/overlay_host';
import { SnackBarHost } from './core/widgets/overlay/snack_bar_host';
import { AppLocalizationsScope } from './l10n';
import { addDevelopmentRoutes, appRouter } from './core/router/app_router';
import { RouterView } from './core/router/router_view';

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

// The locale is fixed to "fa".
export function App({ theme }: { theme: AppThemeData }) {
  return (
    <ThemeProvider theme={theme}>
      <AppLocalizationsScope>
        <RouterView navigator={appRouter()} />
        <OverlayHost />
        <SnackBarHost />
      </AppLocalizationsScope>
    </ThemeProvider>
  );
}

import { lazy, Suspense } from 'react';
import { ThemeProvider, type AppThemeData } from './core/theme';
import { OverlayHost } from './core/widgets/overlay/overlay_host';
import { SnackBarHost } from './core/widgets/overlay/snack_bar_host';
import { AppLocalizationsScope, appTitle, useAppLocalizations } from './l10n';
import styles from './app.module.css';

// The kit gallery exists only in development and in the gallery build the e2e journeys use; in a
// production build the condition is the constant false and the chunk is never emitted.
const galleryBuild = import.meta.env.DEV || import.meta.env.MODE === 'gallery';
const GalleryPage = galleryBuild ? lazy(() => import('./core/widgets/gallery/gallery_page')) : null;

function FirstScreen() {
  const l10n = useAppLocalizations();
  return (
    <main data-key="first_screen" className={styles.firstScreen}>
      <h1 className={styles.title}>{appTitle(l10n)}</h1>
    </main>
  );
}

// Placeholder root until the router and the start-up sequence land. The locale is fixed to "fa".
export function App({ theme }: { theme: AppThemeData }) {
  const showGallery = GalleryPage !== null && window.location.pathname === '/dev/gallery';
  return (
    <ThemeProvider theme={theme}>
      <AppLocalizationsScope>
        {showGallery ? (
          <Suspense>
            <GalleryPage />
          </Suspense>
        ) : (
          <FirstScreen />
        )}
        <OverlayHost />
        <SnackBarHost />
      </AppLocalizationsScope>
    </ThemeProvider>
  );
}

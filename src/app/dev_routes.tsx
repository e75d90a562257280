import { lazy, Suspense } from 'react';
import type { RouteDef } from '../core/router/navigator';

// The kit gallery exists only in development and in the gallery build the e2e journeys use; in a
// production build the condition is the constant false and the chunk is never emitted.
const galleryBuild = import.meta.env.DEV || import.meta.env.MODE === 'gallery';
const GalleryPage = galleryBuild ? lazy(() => import('./dev_gallery')) : null;

/** Routes that only development builds carry: open to anyone, outside the rules. */
export function developmentRoutes(): RouteDef[] {
  if (!GalleryPage) return [];
  return [
    {
      path: '/dev/gallery',
      build: () => (
        <Suspense>
          <GalleryPage />
        </Suspense>
      ),
    },
  ];
}

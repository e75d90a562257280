import { lazy, Suspense } from 'react';
import type { GallerySection } from '../gallery/gallery_section';

// Leaflet stays in a chunk of its own, loaded when the section is drawn.
const MapViewDemo = lazy(() => import('./map_view_demo').then((m) => ({ default: m.MapViewDemo })));

export const mapViewSection: GallerySection = {
  id: 'map_view',
  title: 'نقشه',
  render: () => (
    <Suspense fallback={null}>
      <MapViewDemo />
    </Suspense>
  ),
};

// Plays what a finger does on a map where there is no layout to aim at (jsdom).
import L from 'leaflet';
import type { MapPoint } from './map_camera';
import { leafletMapOf } from './map_view';

/** Taps the map in `frame` (the element with the view's `data-key`) at `point`. */
export function tapMap(frame: Element, point: MapPoint): void {
  const map = leafletMapOf(frame);
  if (!map) throw new Error('no map in this element');
  const latlng = L.latLng(point.lat, point.lng);
  map.fire('click', {
    latlng,
    layerPoint: map.latLngToLayerPoint(latlng),
    containerPoint: map.latLngToContainerPoint(latlng),
  });
}

/**
 * Gives every element the size of a phone's map while the test runs, so the camera can move; the
 * returned function takes it back.
 */
export function layOutMaps(width = 390, height = 500): () => void {
  const proto = HTMLElement.prototype;
  const saved = ['clientWidth', 'clientHeight'].map(
    (name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const,
  );
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => height });
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, name, descriptor);
      else delete (proto as unknown as Record<string, unknown>)[name];
    }
  };
}

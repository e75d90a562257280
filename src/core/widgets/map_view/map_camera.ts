/**
 * The camera of one map: where it looks and how close. It drives the map the `MapView` it is handed
 * to draws; until that map is laid out (it has a size) a move cannot be placed and throws
 * `MapNotReadyError`, so a caller can keep the wanted view for the map's first build instead.
 */
import L, { type Map as LeafletMap } from 'leaflet';

/** A coordinate in decimal degrees. */
export interface MapPoint {
  readonly lat: number;
  readonly lng: number;
}

export class MapNotReadyError extends Error {
  constructor() {
    super('The map is not laid out yet.');
    this.name = 'MapNotReadyError';
  }
}

export interface MapFitOptions {
  /** Screen pixels kept free on every side. */
  padding: number;
  maxZoom?: number;
  minZoom?: number;
}

export class MapCamera {
  private map: LeafletMap | null = null;

  /** The view hands its map over once built, and null when it goes away. */
  attach(map: LeafletMap | null): void {
    this.map = map;
  }

  get ready(): boolean {
    const container = this.map?.getContainer();
    return !!container && container.clientWidth > 0 && container.clientHeight > 0;
  }

  /** The centre shown now; null before the map is built. */
  get center(): MapPoint | null {
    const c = this.map?.getCenter();
    return c ? { lat: c.lat, lng: c.lng } : null;
  }

  get zoom(): number | null {
    return this.map ? this.map.getZoom() : null;
  }

  /** Looks at `point` at `zoom` (kept inside the map's zoom limits). */
  move(point: MapPoint, zoom: number): void {
    const map = this.laidOut();
    map.setView([point.lat, point.lng], this.clamp(map, zoom), { animate: false });
  }

  /**
   * Shows every point with `padding` pixels free on each side, at the closest zoom that holds them
   * (not rounded to whole steps), kept between `minZoom` and `maxZoom` and the map's own limits.
   */
  fit(points: readonly MapPoint[], options: MapFitOptions): void {
    const map = this.laidOut();
    if (points.length === 0) return;
    const bounds = L.latLngBounds(points.map((p) => L.latLng(p.lat, p.lng)));
    const padding = options.padding * 2;
    let zoom = map.getBoundsZoom(bounds, false, L.point(padding, padding));
    if (options.maxZoom !== undefined) zoom = Math.min(zoom, options.maxZoom);
    if (options.minZoom !== undefined) zoom = Math.max(zoom, options.minZoom);
    zoom = this.clamp(map, zoom);
    // The middle of the projected corners: on the screen, not in degrees.
    const middle = map.project(bounds.getSouthWest(), zoom).add(map.project(bounds.getNorthEast(), zoom)).divideBy(2);
    map.setView(map.unproject(middle, zoom), zoom, { animate: false });
  }

  private laidOut(): LeafletMap {
    if (!this.map || !this.ready) throw new MapNotReadyError();
    // The size Leaflet keeps may be older than the layout (a panel that just opened).
    this.map.invalidateSize({ pan: false });
    return this.map;
  }

  private clamp(map: LeafletMap, zoom: number): number {
    return Math.min(map.getMaxZoom(), Math.max(map.getMinZoom(), zoom));
  }
}

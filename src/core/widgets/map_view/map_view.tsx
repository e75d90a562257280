/**
 * A raster map over Leaflet, kept thin: tiles from an address template (or a source that names each
 * tile), circles in metres, markers that are our own elements, a tap with its coordinate and our own
 * attribution line. Leaflet lays itself out left to right, so the map is `dir="ltr"` whatever the
 * page's direction; the markers' content is rendered into Leaflet's marker elements through portals.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { MapCamera, type MapPoint } from './map_camera';
import styles from './map_view.module.css';

/** Names the address of one tile, in place of the template. */
export interface MapTileSource {
  tileUrl(x: number, y: number, zoom: number): string;
}

export interface MapMarker {
  /** Stable across builds; also the marker element's `data-key`. */
  readonly key: string;
  readonly point: MapPoint;
  readonly width: number;
  readonly height: number;
  /** Which point of the marker stands on the coordinate: its bottom centre (a pin) or its centre (a dot). */
  readonly anchor?: 'bottom' | 'center';
  readonly content: ReactNode;
  /** Without it the marker lets taps through to the map. */
  readonly onTap?: () => void;
  /** The accessible name of a marker that can be tapped. */
  readonly label?: string;
}

export interface MapCircle {
  readonly key: string;
  readonly center: MapPoint;
  readonly radiusMeters: number;
  /** CSS colours (SVG attributes: no custom properties). */
  readonly fillColor: string;
  readonly fillOpacity: number;
  readonly strokeColor: string;
  readonly strokeOpacity: number;
  readonly strokeWidth: number;
}

export interface MapViewProps {
  readonly camera: MapCamera;
  /** Taken once, when the map is first built. */
  readonly initialCenter: MapPoint;
  readonly initialZoom: number;
  readonly minZoom?: number;
  readonly maxZoom?: number;
  /** With "{z}", "{x}" and "{y}". */
  readonly tileUrlTemplate: string;
  readonly tileSource?: MapTileSource | null;
  readonly attribution?: string;
  readonly markers?: readonly MapMarker[];
  readonly circles?: readonly MapCircle[];
  readonly onTap?: (point: MapPoint) => void;
  /** Shown behind tiles not loaded yet. */
  readonly background?: string;
  readonly dataKey?: string;
  readonly className?: string;
  /** The accessible name of the map. */
  readonly label?: string;
}

const maps = new WeakMap<Element, L.Map>();

/** The Leaflet map of a `MapView`, by its outer element (for tests that play a tap). */
export function leafletMapOf(element: Element): L.Map | undefined {
  return maps.get(element);
}

function tileLayer(template: string, source: MapTileSource | null | undefined, maxZoom: number): L.TileLayer {
  const options: L.TileLayerOptions = { maxZoom, maxNativeZoom: maxZoom };
  if (!source) return L.tileLayer(template, options);
  const Sourced = L.TileLayer.extend({
    getTileUrl(coords: L.Coords) {
      return source.tileUrl(coords.x, coords.y, coords.z);
    },
  }) as unknown as new (url: string, options: L.TileLayerOptions) => L.TileLayer;
  return new Sourced(template, options);
}

function iconOf(marker: MapMarker): L.DivIcon {
  const anchor: [number, number] =
    marker.anchor === 'center' ? [marker.width / 2, marker.height / 2] : [marker.width / 2, marker.height];
  return L.divIcon({ className: styles.marker, html: '', iconSize: [marker.width, marker.height], iconAnchor: anchor });
}

interface PlacedMarker {
  marker: L.Marker;
  shape: string;
  tap: { current: (() => void) | undefined };
}

const shapeOf = (m: MapMarker) => `${m.width}x${m.height}:${m.anchor ?? 'bottom'}:${m.onTap ? 1 : 0}:${m.label ?? ''}`;

export function MapView(props: MapViewProps) {
  const { camera, markers = [], circles = [], minZoom = 0, maxZoom = 19 } = props;
  const element = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const onTap = useRef(props.onTap);
  onTap.current = props.onTap;
  const placedCircles = useRef(new Map<string, L.Circle>());
  const placedMarkers = useRef(new Map<string, PlacedMarker>());
  const first = useRef({ center: props.initialCenter, zoom: props.initialZoom, minZoom, maxZoom });

  useLayoutEffect(() => {
    const host = element.current!;
    const start = first.current;
    const circlesPlaced = placedCircles.current;
    const markersPlaced = placedMarkers.current;
    const created = L.map(host, {
      center: [start.center.lat, start.center.lng],
      zoom: start.zoom,
      minZoom: start.minZoom,
      maxZoom: start.maxZoom,
      // Fits and pinches land where they land, not on whole steps.
      zoomSnap: 0,
      zoomControl: false,
      attributionControl: false,
    });
    created.on('click', (event: L.LeafletMouseEvent) =>
      onTap.current?.({ lat: event.latlng.lat, lng: event.latlng.lng }),
    );
    const frame = host.parentElement!;
    maps.set(frame, created);
    setMap(created);
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => created.invalidateSize({ pan: false }));
      observer.observe(host);
    }
    return () => {
      observer?.disconnect();
      maps.delete(frame);
      created.remove();
      circlesPlaced.clear();
      markersPlaced.clear();
      setMap(null);
    };
  }, []);

  useLayoutEffect(() => {
    if (!map) return;
    camera.attach(map);
    return () => camera.attach(null);
  }, [map, camera]);

  useEffect(() => {
    if (!map) return;
    map.setMinZoom(minZoom);
    map.setMaxZoom(maxZoom);
  }, [map, minZoom, maxZoom]);

  const { tileUrlTemplate, tileSource } = props;
  useEffect(() => {
    if (!map) return;
    const layer = tileLayer(tileUrlTemplate, tileSource, maxZoom).addTo(map);
    return () => void layer.remove();
  }, [map, tileUrlTemplate, tileSource, maxZoom]);

  useEffect(() => {
    if (!map) return;
    const placed = placedCircles.current;
    const wanted = new Set(circles.map((c) => c.key));
    for (const [key, circle] of placed) {
      if (!wanted.has(key)) {
        circle.remove();
        placed.delete(key);
      }
    }
    for (const c of circles) {
      const style: L.PathOptions = {
        color: c.strokeColor,
        opacity: c.strokeOpacity,
        weight: c.strokeWidth,
        fillColor: c.fillColor,
        fillOpacity: c.fillOpacity,
        interactive: false,
      };
      const existing = placed.get(c.key);
      if (existing) {
        existing.setLatLng([c.center.lat, c.center.lng]);
        existing.setRadius(c.radiusMeters);
        existing.setStyle(style);
      } else {
        placed.set(c.key, L.circle([c.center.lat, c.center.lng], { ...style, radius: c.radiusMeters }).addTo(map));
      }
    }
  }, [map, circles]);

  // The elements the markers' content goes into, by key; a marker's element changes with its shape.
  const [hosts, setHosts] = useState<ReadonlyMap<string, HTMLElement>>(new Map());
  useLayoutEffect(() => {
    if (!map) return;
    const placed = placedMarkers.current;
    const wanted = new Set(markers.map((m) => m.key));
    let changed = false;
    for (const [key, entry] of placed) {
      if (!wanted.has(key)) {
        entry.marker.remove();
        placed.delete(key);
        changed = true;
      }
    }
    markers.forEach((m, index) => {
      let entry = placed.get(m.key);
      const shape = shapeOf(m);
      if (entry && entry.shape !== shape) {
        entry.marker.remove();
        entry = undefined;
      }
      if (!entry) {
        const tap = { current: m.onTap };
        const marker = L.marker([m.point.lat, m.point.lng], {
          icon: iconOf(m),
          interactive: !!m.onTap,
          keyboard: !!m.onTap,
          title: m.label ?? '',
        });
        marker.on('click', () => tap.current?.());
        marker.addTo(map);
        const el = marker.getElement()!;
        el.setAttribute('data-key', m.key);
        if (m.label) el.setAttribute('aria-label', m.label);
        entry = { marker, shape, tap };
        placed.set(m.key, entry);
        changed = true;
      } else {
        entry.marker.setLatLng([m.point.lat, m.point.lng]);
        entry.tap.current = m.onTap;
      }
      // Later markers lie over earlier ones.
      entry.marker.setZIndexOffset(index);
    });
    if (changed) setHosts(new Map([...placed].map(([key, entry]) => [key, entry.marker.getElement()!])));
  }, [map, markers]);

  return (
    <div className={[styles.frame, props.className].filter(Boolean).join(' ')} dir="ltr" data-key={props.dataKey}>
      <div
        ref={element}
        className={styles.map}
        style={{ background: props.background }}
        role="region"
        aria-label={props.label}
      />
      {props.attribution ? (
        <div className={styles.attribution} dir="auto">
          {props.attribution}
        </div>
      ) : null}
      {markers.map((m) => {
        const host = hosts.get(m.key);
        return host ? createPortal(m.content, host, m.key) : null;
      })}
    </div>
  );
}

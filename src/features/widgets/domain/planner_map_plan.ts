/**
 * The map picture's view: Web Mercator over 256-pixel tiles, the zoom that fits her pins, and which
 * tiles to fetch and where each lies. Pure; the loader in data/ fetches what the plan lists.
 */
import { mod } from '../../../core/utils/numbers';
import type { PlannerWidgetPin } from './widget_inputs';

export const tileSize = 256;
/** Above this many tiles a backdrop asks for no more; its own view needs six at most. */
export const maxTileRequests = 12;

/** What the map picture draws on: the inside of its 340 × 250 frame. */
export const mapBackdropSize: MapSize = Object.freeze({ width: 312, height: 222 });

export interface MapPoint {
  readonly x: number;
  readonly y: number;
}

export interface MapSize {
  readonly width: number;
  readonly height: number;
}

/** World pixels at a zoom; the sine is clamped so the poles stay finite. */
export function project(zoom: number, latitude: number, longitude: number): MapPoint {
  const scale = tileSize * 2 ** zoom;
  const x = ((longitude + 180) / 360) * scale;
  const s = Math.min(Math.max(Math.sin((latitude * Math.PI) / 180), -0.9999), 0.9999);
  const y = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale;
  return { x, y };
}

/** Pins a map can place: a latitude or longitude that is not a finite number would make the whole view NaN. */
export function mappablePins(pins: readonly PlannerWidgetPin[]): PlannerWidgetPin[] {
  return pins.filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude));
}

/** The highest zoom from 16 down to 3 at which every pin fits with 40 to spare on each side; 14 for a single pin. */
export function zoomFor(pins: readonly PlannerWidgetPin[], size: MapSize): number {
  const usable = mappablePins(pins);
  if (usable.length < 2) return 14;
  for (let zoom = 16; zoom >= 3; zoom--) {
    const points = usable.map((p) => project(zoom, p.latitude, p.longitude));
    const xs = points.map((p) => p.x);
    const ys = points.map((p) => p.y);
    if (Math.max(...xs) - Math.min(...xs) <= size.width - 80 && Math.max(...ys) - Math.min(...ys) <= size.height - 80)
      return zoom;
  }
  return 3;
}

/** A tile to fetch: its address numbers and where its top-left corner lies in the view (may be negative). */
export interface TileRequest {
  readonly zoom: number;
  readonly column: number;
  readonly row: number;
  readonly left: number;
  readonly top: number;
}

export interface MapPlan {
  readonly zoom: number;
  /** The view's top-left corner in world pixels. */
  readonly left: number;
  readonly top: number;
  readonly tiles: readonly TileRequest[];
  /** One per mappable pin, in pin order, in view pixels. */
  readonly points: readonly MapPoint[];
}

/** The view centred on the pins' bounding box and the tiles that cover it, row by row. */
export function mapPlan(pins: readonly PlannerWidgetPin[], size: MapSize): MapPlan {
  const usable = mappablePins(pins);
  const zoom = zoomFor(usable, size);
  const world = usable.map((p) => project(zoom, p.latitude, p.longitude));
  if (world.length === 0) return { zoom, left: 0, top: 0, tiles: [], points: [] };
  const xs = world.map((p) => p.x);
  const ys = world.map((p) => p.y);
  const left = (Math.min(...xs) + Math.max(...xs)) / 2 - size.width / 2;
  const top = (Math.min(...ys) + Math.max(...ys)) / 2 - size.height / 2;
  const n = 2 ** zoom;
  const tiles: TileRequest[] = [];
  for (let j = Math.floor(top / tileSize); j <= Math.floor((top + size.height) / tileSize); j++) {
    for (let k = Math.floor(left / tileSize); k <= Math.floor((left + size.width) / tileSize); k++) {
      if (j < 0 || j > n - 1 || tiles.length >= maxTileRequests) continue;
      tiles.push({ zoom, column: mod(k, n), row: j, left: k * tileSize - left, top: j * tileSize - top });
    }
  }
  return { zoom, left, top, tiles, points: world.map((p) => ({ x: p.x - left, y: p.y - top })) };
}

/** A template is taken only over https and with all three placeholders. */
export function validTileTemplate(template: string | null | undefined): string | null {
  if (!template || !template.startsWith('https://')) return null;
  return ['{z}', '{x}', '{y}'].every((key) => template.includes(key)) ? template : null;
}

export function tileAddress(template: string, tile: TileRequest): string {
  return template
    .replaceAll('{z}', String(tile.zoom))
    .replaceAll('{x}', String(tile.column))
    .replaceAll('{y}', String(tile.row));
}

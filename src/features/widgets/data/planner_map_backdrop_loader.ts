/**
 * The map picture's tiles, fetched before it is drawn. A plain client of its own: the tile server is
 * not ours, so none of the app client's headers, tokens or retries go with the requests. Tiles are
 * decoded from their bytes into bitmaps, so drawing them never taints the picture's canvas.
 */
import axios, { type AxiosInstance } from 'axios';
import { AppConfig } from '../../../core/config/app_config';
import {
  mapPlan,
  project,
  tileAddress,
  validTileTemplate,
  zoomFor,
  type MapPoint,
  type MapSize,
  type TileRequest,
} from '../domain/planner_map_plan';
import type { PlannerWidgetPin } from '../domain/widget_inputs';

export interface MapTileImage {
  /** 256 × 256, drawn unscaled. */
  readonly image: CanvasImageSource;
  readonly left: number;
  readonly top: number;
}

export interface PlannerMapBackdrop {
  /** In request order; tiles that failed are left out. */
  readonly tiles: readonly MapTileImage[];
  /** One per mappable pin, in pin order. */
  readonly points: readonly MapPoint[];
  readonly size: MapSize;
}

const tileTimeoutMs = 8000;

export type TileDecoder = (bytes: ArrayBuffer) => Promise<CanvasImageSource>;

const decodeBitmap: TileDecoder = (bytes) => createImageBitmap(new Blob([bytes]));

export class PlannerMapBackdropLoader {
  static readonly project = project;
  static readonly zoomFor = zoomFor;

  constructor(
    private readonly http: AxiosInstance = axios.create(),
    private readonly decode: TileDecoder = decodeBitmap,
    private readonly builtInTemplate: () => string = () => AppConfig.mapTileTemplate,
  ) {}

  /** The tiles around her pins, all fetched at once; the server's template only when it is https with all placeholders. */
  async load(pins: readonly PlannerWidgetPin[], size: MapSize, template?: string | null): Promise<PlannerMapBackdrop> {
    const plan = mapPlan(pins, size);
    const chosen = validTileTemplate(template) ?? this.builtInTemplate();
    const tiles = await Promise.all(plan.tiles.map((tile) => this._tile(chosen, tile)));
    return {
      tiles: tiles.filter((t): t is MapTileImage => t !== null),
      points: plan.points,
      size,
    };
  }

  /** One tile, or none for any failure: the picture draws its grid where a tile is missing. */
  async _tile(template: string, tile: TileRequest): Promise<MapTileImage | null> {
    try {
      const headers: Record<string, string> = {};
      // Browsers and the web view refuse to set it; only a run under Node sends it.
      if (typeof document === 'undefined') headers['User-Agent'] = `PirovaTovu/1.0 (${AppConfig.appWebOrigin})`;
      const response = await this.http.get<ArrayBuffer>(tileAddress(template, tile), {
        responseType: 'arraybuffer',
        timeout: tileTimeoutMs,
        headers,
      });
      const bytes = response.data;
      if (!bytes || bytes.byteLength === 0) return null;
      return { image: await this.decode(bytes), left: tile.left, top: tile.top };
    } catch {
      return null;
    }
  }
}

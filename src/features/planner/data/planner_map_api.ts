/**
 * The planner's maps: which tile server and search service to use (a server setting with built-in
 * defaults) and the place search, a Nominatim search limited to Iran and answered in Persian, with a
 * Photon geocoder as the fallback when the first service cannot be reached.
 */
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { AppConfig } from '../../../core/config/app_config';
import { ApiException } from '../../../core/errors/api_exception';
import { isHttpFailure } from '../../../core/network/http_failure';
import { createPlainClient } from '../../../core/network/http_stack';
import { responseBody } from '../../../core/network/request_extras';
import { ResponseFormatError } from '../../../core/network/resource';
import { decodeWire, isJsonObject, type JsonObject } from '../../../contracts';
import { mapConfigWire } from '../../../contracts/planner_feed';

export class PlannerMapConfig {
  constructor(
    /** An https address with "{z}", "{x}" and "{y}". */
    readonly tileUrlTemplate: string,
    readonly attribution: string,
    /** The https base address of the Nominatim service. */
    readonly searchBaseUrl: string,
    readonly searchKind: string,
  ) {
    Object.freeze(this);
  }

  /** The built-in configuration (its addresses are settings). */
  static builtIn(): PlannerMapConfig {
    return new PlannerMapConfig(AppConfig.mapTileTemplate, '© OpenStreetMap', AppConfig.mapSearchBase, 'nominatim');
  }

  /** Each value trimmed, or its default when blank; addresses that are not https (or lack a tile key) take the default. */
  static fromJson(json: JsonObject): PlannerMapConfig {
    const given = decodeWire(mapConfigWire, json, ResponseFormatError);
    const defaults = PlannerMapConfig.builtIn();
    const tile = given.tileUrlTemplate;
    const search = given.searchBaseUrl;
    return new PlannerMapConfig(
      tile?.startsWith('https://') && ['{z}', '{x}', '{y}'].every((key) => tile.includes(key))
        ? tile
        : defaults.tileUrlTemplate,
      given.attribution ?? defaults.attribution,
      search?.startsWith('https://') ? search : defaults.searchBaseUrl,
      given.searchKind ?? defaults.searchKind,
    );
  }
}

export class PlaceHit {
  constructor(
    readonly name: string,
    readonly displayName: string,
    readonly lat: number,
    readonly lng: number,
  ) {
    Object.freeze(this);
  }
}

export interface PlannerMapApi {
  config(): Promise<PlannerMapConfig>;
  search(query: string): Promise<PlaceHit[]>;
}

/** Each geocoder request gives up after this long. */
export const geocoderTimeoutMs = 10_000;
const hitLimit = 8;
/** West, south, east, north: a box around Iran. */
const iranBox = '44.0,25.0,63.5,39.8';

/** A client for the outside geocoders: no base address, interceptors or app headers. */
export function createGeocoderClient(): AxiosInstance {
  return createPlainClient({ timeout: geocoderTimeoutMs });
}

/** The HTTP client failed (no connection, time-out, an error status), as opposed to a bad answer. */
const httpFailed = (error: unknown) => error instanceof ApiException || isHttpFailure(error);

export class HttpPlannerMapApi implements PlannerMapApi {
  private memo: PlannerMapConfig | null = null;

  constructor(
    readonly client: AxiosInstance,
    readonly geocoders: AxiosInstance = createGeocoderClient(),
    private readonly photonBase: () => string = () => AppConfig.mapFallbackSearchBase,
  ) {}

  async config(): Promise<PlannerMapConfig> {
    if (this.memo) return this.memo;
    let body: unknown;
    try {
      body = responseBody(await this.client.get('/planner/map-config'));
    } catch (error) {
      // Offline or refused: the built-in one for now, and the server is asked again next time.
      if (httpFailed(error)) return PlannerMapConfig.builtIn();
      throw error;
    }
    this.memo = body === null ? PlannerMapConfig.builtIn() : PlannerMapConfig.fromJson(body as JsonObject);
    return this.memo;
  }

  async search(query: string): Promise<PlaceHit[]> {
    const q = query.trim();
    if (q.length < 2) return [];
    const config = await this.config();
    try {
      return await this._nominatim(config, q);
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      let fallback: PlaceHit[] = [];
      try {
        fallback = await this._photon(q);
      } catch (photonError) {
        if (!isHttpFailure(photonError)) throw photonError;
      }
      if (fallback.length > 0) return fallback;
      throw ApiException.fromHttpError(error);
    }
  }

  async _nominatim(config: PlannerMapConfig, query: string): Promise<PlaceHit[]> {
    const params: Record<string, string | number> = {
      q: query,
      format: 'jsonv2',
      limit: hitLimit,
      'accept-language': 'fa',
      countrycodes: 'ir',
      addressdetails: 0,
    };
    const body =
      responseBody(await this.geocoders.get(`${config.searchBaseUrl}/search`, { ...this._options(), params })) ?? [];
    if (!Array.isArray(body)) throw new ResponseFormatError('Place search answer must be a list.');
    const hits: PlaceHit[] = [];
    for (const element of body as unknown[]) {
      if (!isJsonObject(element) || element.lat == null || element.lon == null) continue;
      const name = optionalText(element.name, 'name');
      const displayName = optionalText(element.display_name, 'display_name');
      hits.push(
        new PlaceHit(
          name.trim() || displayName.split(',')[0].trim(),
          displayName,
          decimal(element.lat),
          decimal(element.lon),
        ),
      );
    }
    return hits;
  }

  async _photon(query: string): Promise<PlaceHit[]> {
    const params: Record<string, string | number> = { q: query, limit: hitLimit, bbox: iranBox };
    const body = responseBody(await this.geocoders.get(`${this.photonBase()}/api/`, { ...this._options(), params }));
    if (!isJsonObject(body) || !Array.isArray(body.features)) return [];
    const hits: PlaceHit[] = [];
    for (const feature of body.features as unknown[]) {
      if (!isJsonObject(feature)) continue;
      const geometry = feature.geometry;
      if (geometry != null && !isJsonObject(geometry))
        throw new ResponseFormatError('Place "geometry" must be an object.');
      const coordinates = geometry?.coordinates;
      const properties = feature.properties;
      if (!Array.isArray(coordinates) || coordinates.length < 2 || !isJsonObject(properties)) continue;
      const name = optionalText(properties.name, 'name').trim();
      if (name === '') continue;
      const [lng, lat] = coordinates as unknown[];
      if (typeof lat !== 'number' || typeof lng !== 'number')
        throw new ResponseFormatError('Place coordinates must be numbers.');
      const area = properties.city ?? properties.state;
      const parts = [name, properties.street, area].filter(
        (part): part is string => typeof part === 'string' && part !== '',
      );
      hits.push(new PlaceHit(name, parts.join('، '), lat, lng));
    }
    return hits;
  }

  /** Headers and time-out of both geocoders. Browsers and the web view refuse to set "User-Agent". */
  _options(): AxiosRequestConfig {
    const headers: Record<string, string> = { 'Accept-Language': 'fa' };
    if (typeof document === 'undefined') headers['User-Agent'] = `PirovaTovu/1.0 (${AppConfig.appWebOrigin})`;
    return { headers, timeout: geocoderTimeoutMs };
  }
}

/** A text value, the empty text when absent; another type is a fault of the answer. */
function optionalText(value: unknown, key: string): string {
  if (value == null) return '';
  if (typeof value !== 'string') throw new ResponseFormatError(`Place "${key}" must be a text.`);
  return value;
}

/** A decimal from a text or number; anything that does not parse is 0. */
function decimal(value: unknown): number {
  const text = String(value).trim();
  const parsed = text === '' ? NaN : Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

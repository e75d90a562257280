import type { PushOptions } from '../../platform/push';
import { DEFAULT_KUVO_ORIGINS, DEFAULT_SHOP_START_URL, parseOrigins } from './room_origins';
/**
 * The app's build-time settings, defined once. Each is read from a `VITE_…` variable when the build
 * supplies one and otherwise takes the default below. Values are read on every access so a test can
 * stub the environment.
 */

export type { PushOptions } from '../../platform/push';
export { parseOrigins };

const DEFAULT_APP_WEB_HOST = 'pirova.app';
/** The web calendar whose subscribe-by-address page takes the planner's feed. */
const DEFAULT_WEB_CALENDAR_ORIGIN = 'https://calendar.google.com';
/** Where the app is served when no page exists (tests under Node): the stand-in's default address. */
const FALLBACK_API_ORIGIN = 'http://127.0.0.1:4510';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function stripTrailingSlashes(origin: string): string {
  return origin.replace(/\/+$/, '');
}

export class AppConfig {
  private constructor() {}

  /** Allowed web origins of hub rooms (scheme://host[:port]), in the order of the setting. */
  static get kuvoOrigins(): readonly string[] {
    return parseOrigins(import.meta.env.VITE_KUVO_ORIGINS ?? DEFAULT_KUVO_ORIGINS);
  }

  /**
   * Origin of the server. By default the page's own origin: the stand-in serves the app and
   * "/api/v1" together, and a native build sets the variable.
   */
  static get apiOrigin(): string {
    const pageOrigin = typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : undefined;
    return stripTrailingSlashes(setting(import.meta.env.VITE_API_ORIGIN, pageOrigin ?? FALLBACK_API_ORIGIN));
  }

  /** Base address of the REST interface; always ends in "/api/v1". */
  static get apiBaseUrl(): string {
    return `${AppConfig.apiOrigin}/api/v1`;
  }

  /** The app's own web host, lower case (deep links also accept it with "www."). */
  static get appWebHost(): string {
    return setting(import.meta.env.VITE_APP_WEB_HOST, DEFAULT_APP_WEB_HOST).toLowerCase();
  }

  /** "https://" and the app web host; put in front of links given as a bare path. */
  static get appWebOrigin(): string {
    return `https://${AppConfig.appWebHost}`;
  }

  /**
   * Hosts whose https pictures may be shown as avatars given by address (comma-separated); by
   * default the app web host and its "media." host.
   */
  static get mediaHosts(): readonly string[] {
    const host = AppConfig.appWebHost;
    return parseOrigins(import.meta.env.VITE_MEDIA_HOSTS ?? `${host},media.${host}`).map((h) => h.toLowerCase());
  }

  /** Options of the push project. Empty by default: the build supplies them, never the source. */
  static get pushOptions(): PushOptions {
    const env = import.meta.env;
    return Object.freeze({
      apiKey: env.VITE_PUSH_API_KEY ?? '',
      appId: env.VITE_PUSH_APP_ID ?? '',
      senderId: env.VITE_PUSH_SENDER_ID ?? '',
      projectId: env.VITE_PUSH_PROJECT_ID ?? '',
      storageBucket: env.VITE_PUSH_STORAGE_BUCKET ?? '',
    });
  }

  /** The Android app's package file, offered to her in a phone's browser; on the app's own web host by default. */
  static get androidAppDownloadUrl(): string {
    return setting(import.meta.env.VITE_ANDROID_APP_DOWNLOAD_URL, `${AppConfig.appWebOrigin}/download/android`);
  }

  /**
   * The update manifest of the directly distributed Android package. Unset, the server origin's own
   * (the stand-in serves one beside the app); a release build sets the maker's web host.
   */
  static get updateManifestUrl(): string {
    return setting(import.meta.env.VITE_UPDATE_MANIFEST_URL, `${AppConfig.apiOrigin}/app-update.json`);
  }

  /** The web calendar's https address; its "/calendar/r" page subscribes to a calendar by address. */
  static get webCalendarOrigin(): string {
    return stripTrailingSlashes(setting(import.meta.env.VITE_WEB_CALENDAR_ORIGIN, DEFAULT_WEB_CALENDAR_ORIGIN));
  }

  /** The shop's start page (an https address), shown by the shop tab and named by the tour. */
  static get shopStartUrl(): string {
    return setting(import.meta.env.VITE_SHOP_START_URL, DEFAULT_SHOP_START_URL);
  }

  // The map's outside services. Unset, they are the stand-in's own on the server origin, so nothing
  // leaves the machine; a release build sets the public tile server and geocoders.

  /** Address template of the map's raster tiles, with "{z}", "{x}" and "{y}". */
  static get mapTileTemplate(): string {
    return setting(import.meta.env.VITE_MAP_TILE_TEMPLATE, `${AppConfig.apiOrigin}/__geo/tiles/{z}/{x}/{y}.png`);
  }

  /** Base address of the place search (a Nominatim service); "/search" is added to it. */
  static get mapSearchBase(): string {
    return stripTrailingSlashes(
      setting(import.meta.env.VITE_MAP_SEARCH_BASE, `${AppConfig.apiOrigin}/__geo/nominatim`),
    );
  }

  /** Base address of the fallback place search (a Photon service); "/api/" is added to it. */
  static get mapFallbackSearchBase(): string {
    return stripTrailingSlashes(
      setting(import.meta.env.VITE_MAP_FALLBACK_SEARCH_BASE, `${AppConfig.apiOrigin}/__geo/photon`),
    );
  }
}

/**
 * An https address on one of the app's media hosts: the only pictures the app loads from an address a
 * server or a room hands it, since any other host would learn who is looking (and `javascript:`,
 * `data:` or `file:` have no place in an image).
 */
export function isMediaHostAddress(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && AppConfig.mediaHosts.includes(url.hostname.toLowerCase());
}

/**
 * The planner's side of the Android code that watches places: permission status, a position fix and
 * the places to watch. That side may be missing (the browser, this build's Android app) or fail;
 * then every call answers the fallback status or nothing, and only a malformed reply reaches the caller.
 */
import type { GeoTarget } from '../domain/planner_geo';
import { platform, type GeofencePlatform, type GeolocationPlatform } from '../../../platform';
import type { LocationPermission } from '../../../platform/geolocation';
import { PlatformError } from '../../../platform/errors';
import { isJsonObject } from '../../../contracts/json';

export class GeoStatus {
  /** When the Android side cannot answer. */
  static readonly fallback = new GeoStatus(false, false, false, true, true);

  constructor(
    readonly supported: boolean,
    readonly foreground: boolean,
    readonly background: boolean,
    readonly locationServicesOn: boolean,
    /** The in-app request can still show the system's dialog; false means the settings are the way. */
    readonly canAskForeground: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * A status reply. Once foreground access was asked for in this run and is still not granted, the
   * request can show its dialog again only when the system says so ("foregroundRationale").
   * Throws `TypeError` for an "sdk" that is not a number.
   */
  static fromMap(reply: Record<string, unknown>, askedForeground: boolean): GeoStatus {
    if (reply.sdk != null && typeof reply.sdk !== 'number') throw new TypeError('Geo status "sdk" must be a number.');
    const foreground = reply.foreground === true;
    return new GeoStatus(
      reply.supported === true,
      foreground,
      reply.background === true,
      reply.locationServicesOn !== false,
      foreground || !askedForeground || reply.foregroundRationale === true,
    );
  }
}

export class GeoFix {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {
    Object.freeze(this);
  }
}

export interface PlannerGeoPlatform {
  status(): Promise<GeoStatus>;
  requestForeground(): Promise<GeoStatus>;
  requestBackground(): Promise<GeoStatus>;
  openSettings(): Promise<void>;
  currentLocation(): Promise<GeoFix | null>;
  /** Replaces the watched places; without `showTitles` an arrival alert must not show the task's title. */
  setTargets(targets: readonly GeoTarget[], showTitles: boolean): Promise<void>;
}

/** A position fix is given this long. */
export const currentLocationTimeoutMs = 8000;

export class MethodChannelPlannerGeoPlatform implements PlannerGeoPlatform {
  private askedForeground = false;

  constructor(
    private readonly channel: GeofencePlatform,
    readonly supported: boolean = false,
  ) {}

  status(): Promise<GeoStatus> {
    return this.statusOf('status');
  }

  requestForeground(): Promise<GeoStatus> {
    this.askedForeground = true;
    return this.statusOf('requestForeground');
  }

  requestBackground(): Promise<GeoStatus> {
    return this.statusOf('requestBackground');
  }

  async openSettings(): Promise<void> {
    if (this.supported) await this.invoke('openSettings');
  }

  async currentLocation(): Promise<GeoFix | null> {
    if (!this.supported) return null;
    const reply = await this.invoke('currentLocation', { timeoutMs: currentLocationTimeoutMs });
    if (reply == null) return null;
    const position = mapOf(reply, 'position');
    if (typeof position.lat !== 'number' || typeof position.lng !== 'number')
      throw new TypeError('Geo position "lat" and "lng" must be numbers.');
    return new GeoFix(position.lat, position.lng);
  }

  async setTargets(targets: readonly GeoTarget[], showTitles: boolean): Promise<void> {
    if (!this.supported) return;
    // The targets travel as one JSON text inside the arguments, not as a nested list.
    await this.invoke('setTargets', { targets: JSON.stringify(targets.map((t) => t.toJson())), showTitles });
  }

  private async statusOf(method: string): Promise<GeoStatus> {
    if (!this.supported) return GeoStatus.fallback;
    const reply = await this.invoke(method);
    return reply == null ? GeoStatus.fallback : GeoStatus.fromMap(mapOf(reply, 'status'), this.askedForeground);
  }

  /** The raw reply; null when the Android side is missing or failed. */
  private async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    try {
      return await this.channel.invoke(method, args);
    } catch (error) {
      if (error instanceof PlatformError) return null;
      throw error;
    }
  }
}

function mapOf(reply: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(reply)) throw new TypeError(`Geo ${what} reply must be a map.`);
  return reply;
}

/**
 * Where no Android side watches places (a browser, this build's Android app): no arrival alerts, but
 * the device's own position for the map once the browser (or web view) is allowed to give it.
 */
export class BrowserPlannerGeoPlatform implements PlannerGeoPlatform {
  readonly supported = false;

  constructor(private readonly geolocation: GeolocationPlatform) {}

  status(): Promise<GeoStatus> {
    return this.statusOf(() => this.geolocation.permission());
  }

  requestForeground(): Promise<GeoStatus> {
    return this.statusOf(() => this.geolocation.request());
  }

  /** The web has no "all the time": the status as it stands. */
  requestBackground(): Promise<GeoStatus> {
    return this.status();
  }

  async openSettings(): Promise<void> {}

  async currentLocation(): Promise<GeoFix | null> {
    const position = await this.geolocation.currentPosition(currentLocationTimeoutMs).catch(() => null);
    return position ? new GeoFix(position.lat, position.lng) : null;
  }

  async setTargets(): Promise<void> {}

  // The position service loads on first use; if even that fails, it answers like a missing Android side.
  private async statusOf(ask: () => Promise<LocationPermission>): Promise<GeoStatus> {
    let permission: LocationPermission;
    try {
      permission = await ask();
    } catch {
      return GeoStatus.fallback;
    }
    return new GeoStatus(false, permission === 'granted', false, true, permission !== 'denied');
  }
}

/** The Android side that watches places when this build carries it, else the browser's position alone. */
export function createPlatformPlannerGeo(): PlannerGeoPlatform {
  const services = platform();
  if (services.geofence.available) return new MethodChannelPlannerGeoPlatform(services.geofence, true);
  return new BrowserPlannerGeoPlatform(services.geolocation);
}

/**
 * The device's position while the app is open: the permission to read it and one fix. The browser
 * and the Android web view both answer through the web's Geolocation and Permissions APIs.
 */
export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface GeoPosition {
  readonly lat: number;
  readonly lng: number;
}

export interface GeolocationPlatform {
  /** The permission as it stands, without asking. */
  permission(): Promise<LocationPermission>;
  /** Asks for the permission where it can still be asked; gives the permission afterwards. */
  request(): Promise<LocationPermission>;
  /** One position within `timeoutMs`; null when refused, timed out, without a location service, or on any error. */
  currentPosition(timeoutMs: number): Promise<GeoPosition | null>;
}

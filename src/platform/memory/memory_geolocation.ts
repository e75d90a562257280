import type { GeolocationPlatform, GeoPosition, LocationPermission } from '../geolocation';
import { FakeCalls } from './faults';

/**
 * A scripted device position: `state` is the permission, `answer` what a request turns it into
 * (granted unless set), `position` what a fix gives while granted (null: none within the time).
 */
export class MemoryGeolocation extends FakeCalls implements GeolocationPlatform {
  state: LocationPermission = 'prompt';
  answer: LocationPermission = 'granted';
  position: GeoPosition | null = null;

  async permission(): Promise<LocationPermission> {
    this.enter('permission');
    return this.state;
  }

  async request(): Promise<LocationPermission> {
    this.enter('request');
    if (this.state === 'prompt') this.state = this.answer;
    return this.state;
  }

  async currentPosition(timeoutMs: number): Promise<GeoPosition | null> {
    this.enter('currentPosition', timeoutMs);
    return this.state === 'granted' ? this.position : null;
  }
}

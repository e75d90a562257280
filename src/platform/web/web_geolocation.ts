// Loaded on the first location question, outside the first chunk.
import { appClock } from '../clock';
import type { GeolocationPlatform, GeoPosition, LocationPermission } from '../geolocation';

interface WebNavigator {
  geolocation?: Geolocation;
  permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: string }> };
}

/** How long the browser may take to answer the permission request itself (she reads and taps). */
const requestAnswerMs = 120_000;

export class WebGeolocation implements GeolocationPlatform {
  constructor(private readonly nav: WebNavigator = globalThis.navigator as unknown as WebNavigator) {}

  async permission(): Promise<LocationPermission> {
    if (!this.nav?.geolocation) return 'denied';
    try {
      const state = (await this.nav.permissions?.query({ name: 'geolocation' }))?.state;
      return state === 'granted' || state === 'denied' ? state : 'prompt';
    } catch {
      // Permissions API without geolocation (older web views): only asking tells.
      return 'prompt';
    }
  }

  async request(): Promise<LocationPermission> {
    if (!this.nav?.geolocation) return 'denied';
    // A position request is the only way the web asks; its answer says what she chose.
    const answer = await this.locate(requestAnswerMs);
    const known = await this.permission();
    if (known !== 'prompt') return known;
    return answer === 'denied' ? 'denied' : answer === null ? 'prompt' : 'granted';
  }

  async currentPosition(timeoutMs: number): Promise<GeoPosition | null> {
    const answer = await this.locate(timeoutMs);
    return typeof answer === 'object' ? answer : null;
  }

  /** A position, "denied" when she refused, null on any other failure or when the time is up. */
  private locate(timeoutMs: number): Promise<GeoPosition | 'denied' | null> {
    const geolocation = this.nav?.geolocation;
    if (!geolocation) return Promise.resolve(null);
    return new Promise((resolve) => {
      const clock = appClock();
      // The browser's own time-out does not count while its permission prompt is open.
      const timer = clock.setTimeout(() => resolve(null), timeoutMs);
      const done = (value: GeoPosition | 'denied' | null) => {
        clock.clearTimeout(timer);
        resolve(value);
      };
      try {
        geolocation.getCurrentPosition(
          (position) => done({ lat: position.coords.latitude, lng: position.coords.longitude }),
          (error) => done(error.code === 1 ? 'denied' : null),
          { timeout: timeoutMs, maximumAge: 60_000, enableHighAccuracy: false },
        );
      } catch {
        done(null);
      }
    });
  }
}

/** A short in-app banner over whatever page is open. */
export interface HostAlert {
  readonly title: string;
  /** Up to three lines. */
  readonly body: string;
  readonly imageUrl?: string | null;
  /** The app location or link a tap opens; empty when a tap only hides it. */
  readonly location: string;
  /** Longer on screen, with the accent stripe. */
  readonly high: boolean;
}

/**
 * The one alert on screen. Until the overlay that draws it exists, an alert shows nothing: producers
 * already call `show` as they will then.
 */
export class HostAlertController {
  private static made: HostAlertController | undefined;

  static get instance(): HostAlertController {
    return (HostAlertController.made ??= new HostAlertController());
  }

  get current(): HostAlert | null {
    return null;
  }

  show(_alert: HostAlert): void {}

  dismiss(): void {}

  dispose(): void {}
}

import { appClock, type TimerId } from '../../platform/clock';
import { ChangeNotifier } from './change_notifier';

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

const normalMs = 6_000;
const highMs = 10_000;

/**
 * The one alert on screen and its auto-dismiss timer. One at a time and no queue: a new alert
 * replaces the shown one and runs its own full time from then on.
 */
export class HostAlertController extends ChangeNotifier {
  private static made: HostAlertController | undefined;

  static get instance(): HostAlertController {
    return (HostAlertController.made ??= new HostAlertController());
  }

  private shown: HostAlert | null = null;
  private timer: TimerId | undefined;

  get current(): HostAlert | null {
    return this.shown;
  }

  show(alert: HostAlert): void {
    this.cancelTimer();
    this.shown = alert;
    // Armed before the listeners hear of it, so one that shows or dismisses in turn is not undone.
    this.timer = appClock().setTimeout(() => this.dismiss(), alert.high ? highMs : normalMs);
    this.notifyListeners();
  }

  /** Harmless when nothing is shown: then nobody is told. */
  dismiss(): void {
    this.cancelTimer();
    if (!this.shown) return;
    this.shown = null;
    this.notifyListeners();
  }

  dispose(): void {
    this.cancelTimer();
    this.releaseListeners();
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    appClock().clearTimeout(this.timer);
    this.timer = undefined;
  }
}

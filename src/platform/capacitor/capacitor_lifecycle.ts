import { App } from '@capacitor/app';
import { LifecycleBase } from '../lifecycle_base';

/**
 * Android's activity states and back button. A back press no handler consumes goes back in the web
 * view's history (the router follows it) or, at the root, moves the app to the background as
 * Android's own back does.
 */
export class CapacitorLifecycle extends LifecycleBase {
  constructor() {
    super();
    const ignore = () => undefined;
    App.addListener('appStateChange', ({ isActive }) => this.move(isActive ? 'resumed' : 'inactive')).catch(ignore);
    App.addListener('pause', () => this.move('paused')).catch(ignore);
    App.addListener('resume', () => this.move('resumed')).catch(ignore);
    App.addListener('backButton', ({ canGoBack }) => {
      if (this.back.dispatch()) return;
      if (canGoBack) window.history.back();
      else App.minimizeApp().catch(ignore);
    }).catch(ignore);
  }

  override async moveToBackground(): Promise<boolean> {
    try {
      await App.minimizeApp();
      return true;
    } catch {
      return false;
    }
  }
}

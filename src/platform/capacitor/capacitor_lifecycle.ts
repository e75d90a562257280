import { App } from '@capacitor/app';
import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle';
import { backHandlerStack } from '../back_handlers';

/**
 * Android's activity states and back button. A back press no handler consumes goes back in the web
 * view's history (the router follows it) or, at the root, moves the app to the background as
 * Android's own back does.
 */
export class CapacitorLifecycle implements AppLifecycle {
  private current: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  private readonly back = backHandlerStack();

  constructor() {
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

  get state(): AppLifecycleState {
    return this.current;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onBackButton(handler: () => boolean): () => void {
    return this.back.add(handler);
  }

  private move(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch {
        // the others still hear the change
      }
    }
  }
}

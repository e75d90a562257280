import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle';
import { backHandlerStack } from '../back_handlers';

/**
 * Page visibility as the app lifecycle: visible is "resumed", hidden is "hidden", a page put into the
 * back-forward cache is "paused", a page being unloaded is "detached".
 *
 * The browser's own back button moves through history, which the router follows; the back handlers
 * (closing a sheet, a dialog) answer the Escape key here, the web's nearest thing to Android's back.
 */
export class WebLifecycle implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  private readonly back = backHandlerStack();

  constructor(doc: Document = document) {
    this.current = doc.visibilityState === 'hidden' ? 'hidden' : 'resumed';
    const view = doc.defaultView;
    doc.addEventListener('visibilitychange', () => this.move(doc.visibilityState === 'hidden' ? 'hidden' : 'resumed'));
    view?.addEventListener('pagehide', (event) => this.move(event.persisted ? 'paused' : 'detached'));
    view?.addEventListener('pageshow', (event) => {
      if (event.persisted) this.move('resumed');
    });
    doc.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (this.back.dispatch()) event.preventDefault();
    });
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
        // one listener's failure must not keep the others from hearing the change
      }
    }
  }
}

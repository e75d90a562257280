import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';
import { backHandlerStack } from './back_handlers';

/** The state, its listeners and the back handlers that every lifecycle implementation shares. */
export abstract class LifecycleBase implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  protected readonly back = backHandlerStack();

  protected constructor(initial: AppLifecycleState = 'resumed') {
    this.current = initial;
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

  /** Only a native shell can leave; a page stays where it is. */
  async moveToBackground(): Promise<boolean> {
    return false;
  }

  protected move(state: AppLifecycleState): void {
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

import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle';
import { backHandlerStack } from '../back_handlers';

/** Lifecycle the test drives: `setState` announces a change, `pressBack` presses the back button. */
export class MemoryLifecycle implements AppLifecycle {
  private current: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  private readonly back = backHandlerStack();
  /** How often a press reached the platform default (leaving the app). */
  leftApp = 0;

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

  setState(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** True when a handler consumed the press. */
  pressBack(): boolean {
    const consumed = this.back.dispatch();
    if (!consumed) this.leftApp += 1;
    return consumed;
  }
}

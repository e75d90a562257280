import type { AppLifecycleState } from '../app_lifecycle';
import { LifecycleBase } from '../lifecycle_base';

/** Lifecycle the test drives: `setState` announces a change, `pressBack` presses the back button. */
export class MemoryLifecycle extends LifecycleBase {
  /** How often a press reached the platform default (leaving the app). */
  leftApp = 0;
  /** How often the app asked to go to the background. */
  backgroundRequests = 0;
  /** What those asks answer: false plays a system that refuses, as a browser does. */
  canMoveToBackground = true;

  constructor() {
    super('resumed');
  }

  setState(state: AppLifecycleState): void {
    this.move(state);
  }

  override async moveToBackground(): Promise<boolean> {
    this.backgroundRequests += 1;
    return this.canMoveToBackground;
  }

  /** True when a handler consumed the press. */
  pressBack(): boolean {
    const consumed = this.back.dispatch();
    if (!consumed) this.leftApp += 1;
    return consumed;
  }
}

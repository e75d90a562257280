import { atom } from 'jotai';
import { stateProvider } from './providers';
import {
  accountEpoch,
  accountSettleWork,
  appStore,
  accountEndWork,
  isHeldEpoch,
  registerInvalidator,
  type AppStore,
  type Provider,
  type StateProvider,
} from './store';

/** What owners (hooks, controller providers) need of a controller. */
export interface ControllerLike {
  activate(): unknown;
  pause(): void;
  dispose(): void;
  readonly isDisposed: boolean;
}

type Phase = 'made' | 'resumed' | 'paused' | 'disposed';

/**
 * A controller: a class that owns a state provider and the work that changes it. Screens read
 * `controller.state`.
 *
 * Its life: `activate()` starts it (`start()`, once) and resumes it after a pause; `pause()` stops the
 * work registered with `whileResumed` (a page hidden below the top, or gone: React cannot tell the two
 * apart) and keeps the state; `dispose()` ends it for good. Late async work lands in the state until
 * the controller is disposed (`isActive`), so a page shown again has the result; what only makes sense
 * on screen (navigating, a notice) checks `isResumed` first.
 */
export abstract class Controller<S> implements ControllerLike {
  readonly state: StateProvider<S>;
  private phase: Phase = 'made';
  private readonly disposers: Array<() => void> = [];
  private readonly resumable: Array<() => (() => void) | void> = [];
  private stops: Array<() => void> = [];

  protected constructor(
    initial: S,
    protected readonly store: AppStore = appStore,
  ) {
    this.state = stateProvider(initial);
  }

  get current(): S {
    return this.store.get(this.state);
  }

  get isDisposed(): boolean {
    return this.phase === 'disposed';
  }

  get isPaused(): boolean {
    return this.phase === 'paused';
  }

  /** The "still alive" check, bound so it can be handed on as a callback; true while paused. */
  readonly isActive = (): boolean => this.phase !== 'disposed';

  /** Started and neither paused nor disposed: its screen is showing. Bound, like `isActive`. */
  readonly isResumed = (): boolean => this.phase === 'resumed';

  /**
   * Starts the controller's work (first load, subscriptions) the first time; after a pause, resumes
   * what `whileResumed` registered, without starting again. Constructors stay free of work that needs
   * cleaning up: a render may make a controller and throw it away.
   */
  activate(): this {
    if (this.phase === 'made') {
      this.phase = 'resumed';
      this.start();
    } else if (this.phase === 'paused') {
      this.phase = 'resumed';
      for (const work of this.resumable) this.run(work);
    }
    return this;
  }

  /** Stops the `whileResumed` work; the state and the started flag stay. Nothing happens unless resumed. */
  pause(): void {
    if (this.phase !== 'resumed') return;
    this.phase = 'paused';
    this.stopResumed();
  }

  /** The work `activate` starts once; does nothing unless overridden. */
  protected start(): void {}

  /**
   * Work that runs only while resumed (a subscription, a timer that drives the screen): `work` runs now
   * when resumed and again on each resume; the function it returns runs on each pause and on dispose.
   * Usually called from `start()`.
   */
  protected whileResumed(work: () => (() => void) | void): void {
    if (this.phase === 'disposed') return;
    this.resumable.push(work);
    if (this.phase === 'resumed') this.run(work);
  }

  /** Sets the state; ignored once disposed (a paused controller still takes late results). */
  protected setState(next: S | ((previous: S) => S)): void {
    if (this.phase === 'disposed') return;
    this.store.set(this.state, next);
  }

  /** Runs `fn` on dispose (unsubscribes, timers). */
  protected onDispose(fn: () => void): void {
    if (this.phase === 'disposed') fn();
    else this.disposers.push(fn);
  }

  dispose(): void {
    if (this.phase === 'disposed') return;
    this.phase = 'disposed';
    this.stopResumed();
    this.resumable.length = 0;
    runAll(this.disposers.splice(0).reverse());
  }

  private run(work: () => (() => void) | void): void {
    const stop = work();
    if (stop) this.stops.push(stop);
  }

  private stopResumed(): void {
    const stops = this.stops.reverse();
    this.stops = [];
    runAll(stops);
  }
}

function runAll(fns: Array<() => void>): void {
  for (const fn of fns) {
    try {
      fn();
    } catch {
      // One failing clean-up must not keep the others from running.
    }
  }
}

/**
 * A process-wide controller made (and activated) on first read; `invalidate` disposes it and makes a new one on the
 * next read.
 */
export function controllerProvider<C extends ControllerLike>(create: () => C): Provider<C> {
  const refresh = atom(0);
  const holder: Provider<C> = atom((get) => {
    get(refresh);
    const held = isHeldEpoch(get(accountEpoch));
    const controller = create();
    controller.activate();
    // Made for one account: its end disposes it, and the next read makes one for the next account.
    // One made between two accounts is nobody's: it goes when the next account's epoch begins.
    (held ? accountSettleWork : accountEndWork).add(() => controller.dispose());
    return controller;
  });
  registerInvalidator(holder, (store) => {
    const previous = store.get(holder);
    store.set(refresh, (n) => n + 1);
    previous.dispose();
  });
  return holder;
}

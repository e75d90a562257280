import { atom } from 'jotai';
import { stateProvider } from './providers';
import { appStore, registerInvalidator, type AppStore, type Provider, type StateProvider } from './store';

/** What owners (hooks, controller providers) need of a controller. */
export interface ControllerLike {
  activate(): unknown;
  dispose(): void;
  readonly isDisposed: boolean;
}

/**
 * A controller: a class that owns a state provider and the work that changes it. Screens read
 * `controller.state`; async work checks `isActive` before applying a late result, so nothing lands in a
 * controller that was disposed meanwhile.
 */
export abstract class Controller<S> implements ControllerLike {
  readonly state: StateProvider<S>;
  private disposed = false;
  private started = false;
  private readonly disposers: Array<() => void> = [];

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
    return this.disposed;
  }

  /** The "still alive" check, bound so it can be handed on (`cacheFirst(..., controller.isActive, ...)`). */
  readonly isActive = (): boolean => !this.disposed;

  /**
   * Starts the controller's work (first load, subscriptions), once. Constructors stay free of work
   * that needs cleaning up: a render may make a controller and throw it away.
   */
  activate(): this {
    if (!this.started && !this.disposed) {
      this.started = true;
      this.start();
    }
    return this;
  }

  /** The work `activate` starts; does nothing unless overridden. */
  protected start(): void {}

  /** Sets the state; ignored once disposed. */
  protected setState(next: S | ((previous: S) => S)): void {
    if (this.disposed) return;
    this.store.set(this.state, next);
  }

  /** Runs `fn` on dispose (unsubscribes, timers). */
  protected onDispose(fn: () => void): void {
    if (this.disposed) fn();
    else this.disposers.push(fn);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const fn of this.disposers.splice(0).reverse()) {
      try {
        fn();
      } catch {
        // One failing clean-up must not keep the others from running.
      }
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
    const controller = create();
    controller.activate();
    return controller;
  });
  registerInvalidator(holder, (store) => {
    const previous = store.get(holder);
    store.set(refresh, (n) => n + 1);
    previous.dispose();
  });
  return holder;
}

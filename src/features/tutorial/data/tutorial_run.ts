import { tutorialRunning } from '../../../core/composition/foreground_prompts';
import { installedRouter } from '../../../core/router/navigation_actions';
import { appStore, readSeam, seam, stateProvider, type AppStore } from '../../../core/state';
import { TutorialRun, tutorialStepsFor, type TutorialAudience, type TutorialStep } from '../domain/tutorial_steps';

/** How a run brings the app to a step's screen. */
export interface TutorialNavigator {
  /** Makes the location current; pages pushed above the previous one go away. */
  go(location: string): void;
  /** Pushes the location's page over the current stack; its result is ignored. */
  push(location: string): void;
}

/**
 * The app's router, one request after another: a push asked for right after a go lands on the page
 * the go opened, not on the stack the go was replacing.
 */
export class RouterTutorialNavigator implements TutorialNavigator {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly router = () => installedRouter()) {}

  go(location: string): void {
    this.enqueue(() => this.router().go(location));
  }

  push(location: string): void {
    // The pushed page settles only when it closes: nothing waits for that.
    this.enqueue(async () => void this.router().push(location));
  }

  private enqueue(request: () => Promise<unknown>): void {
    this.queue = this.queue.then(request).catch(() => undefined);
  }
}

export const tutorialNavigatorProvider = seam<TutorialNavigator>('tutorialNavigator', new RouterTutorialNavigator());

/** The run on now, or none; it does not outlive the process. */
export const tutorialRunProvider = stateProvider<TutorialRun | null>(null);

/** Starts, moves and ends runs, bringing the app to each step's route; it records nothing itself. */
export class TutorialRunController {
  constructor(private readonly store: AppStore = appStore) {}

  private get run(): TutorialRun | null {
    return this.store.get(tutorialRunProvider);
  }

  private get navigator(): TutorialNavigator {
    return readSeam(tutorialNavigatorProvider, this.store);
  }

  start(audience: TutorialAudience, { index = 0 }: { index?: number } = {}): void {
    const last = tutorialStepsFor(audience).length - 1;
    const clamped = Math.min(Math.max(Math.trunc(index), 0), last);
    this.store.set(tutorialRunning, true);
    const run = new TutorialRun(audience, clamped);
    this.store.set(tutorialRunProvider, run);
    this.enter(run.step, null);
  }

  next(): void {
    const run = this.run;
    if (!run) return;
    if (run.isLast) {
      this.finish();
      return;
    }
    const moved = new TutorialRun(run.audience, run.index + 1);
    this.store.set(tutorialRunProvider, moved);
    this.enter(moved.step, run.step);
  }

  restart(): void {
    const run = this.run;
    if (!run) return;
    const first = new TutorialRun(run.audience, 0);
    this.store.set(tutorialRunProvider, first);
    this.enter(first.step, null);
  }

  close(): void {
    this.store.set(tutorialRunning, false);
    this.store.set(tutorialRunProvider, null);
  }

  finish(): void {
    const run = this.run;
    this.close();
    // Her tour ends at home, which also closes a pushed account page; his stays where it is.
    if (run && run.audience === 'user' && run.step.route !== '/home') this.navigator.go('/home');
  }

  private enter(step: TutorialStep, previous: TutorialStep | null): void {
    if (previous && previous.route === step.route) return;
    if (step.push) {
      if (!previous) this.navigator.go('/home');
      this.navigator.push(step.route);
    } else {
      this.navigator.go(step.route);
    }
  }
}

const controllers = new WeakMap<AppStore, TutorialRunController>();

/** The run controller of a store (the app's one by default). */
export function tutorialRunController(store: AppStore = appStore): TutorialRunController {
  let made = controllers.get(store);
  if (!made) {
    made = new TutorialRunController(store);
    controllers.set(store, made);
  }
  return made;
}

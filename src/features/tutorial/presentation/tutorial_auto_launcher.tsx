import { useEffect } from 'react';
import { foregroundPromptCount } from '../../../core/composition/foreground_prompts';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { installedRouter } from '../../../core/router/navigation_actions';
import { parseLocation } from '../../../core/router/location';
import { appStore, listen, readAsync, type AppStore } from '../../../core/state';
import { appClock, type Clock, type TimerId } from '../../../platform/clock';
import { sessionProvider } from '../../../session/session_providers';
import { appSessionRepository } from '../../../session/session_repository';
import { tutorialProgressProvider } from '../data/tutorial_progress';
import { tutorialRunController, tutorialRunProvider } from '../data/tutorial_run';
import type { TutorialAudience } from '../domain/tutorial_steps';

/** What a blocked attempt waits before it asks again. */
const retryMs = 500;
/** The location while a page is pushed over the tab shells. */
export const pushedLocation = '(pushed)';

export interface AutoLauncherHooks {
  currentSession(): { readonly userId: string; readonly role: string } | null;
  currentLocation(): string;
  isBlocked(): boolean;
}

export const defaultAutoLauncherHooks: AutoLauncherHooks = {
  currentSession: () => appSessionRepository.current,
  currentLocation: () => {
    const router = installedRouter();
    return router.canPop() ? pushedLocation : parseLocation(router.location).path;
  },
  isBlocked: () => appStore.get(foregroundPromptCount) >= 1,
};

const isPartner = (role: string) => role === 'partner';
const isHome = (location: string, partner: boolean) => location === (partner ? '/partner/home' : '/home');

/**
 * Starts the tour once per person and role: armed while the person is on the home of the role, it
 * waits out any prompt being decided or shown, stores the automatic start and then starts the run.
 */
export class TutorialAutoLauncher {
  private timer: TimerId | null = null;
  private busy = false;
  private mounted = true;

  constructor(
    private readonly delayMs: number,
    private readonly hooks: AutoLauncherHooks = defaultAutoLauncherHooks,
    private readonly store: AppStore = appStore,
    private readonly clock: Clock = appClock(),
  ) {}

  /** Arms the timer on the home of the role (an armed one keeps running), disarms it elsewhere. */
  schedule(): void {
    const session = this.hooks.currentSession();
    if (session && isHome(this.hooks.currentLocation(), isPartner(session.role))) {
      if (this.timer === null) this.arm(this.delayMs);
    } else {
      this.cancel();
    }
  }

  dispose(): void {
    this.mounted = false;
    this.cancel();
  }

  private arm(ms: number): void {
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      // A timer is the caller: what fails is reported, not thrown into it.
      this.attempt().catch((error: unknown) =>
        CrashReporting.captureException(error, { context: 'tutorial.autoStart' }),
      );
    }, ms);
  }

  private cancel(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private async attempt(): Promise<void> {
    if (this.busy || !this.mounted) return;
    if (this.hooks.isBlocked()) {
      this.arm(retryMs);
      return;
    }
    this.busy = true;
    try {
      const session = this.hooks.currentSession();
      if (!session) return;
      const partner = isPartner(session.role);
      if (!isHome(this.hooks.currentLocation(), partner)) return;
      if (this.store.get(tutorialRunProvider)) return;
      const audience: TutorialAudience = partner ? 'partner' : 'user';
      const progress = tutorialProgressProvider(audience);
      if ((await readAsync(progress, this.store)).autoShown || !this.mounted) return;
      if (!isHome(this.hooks.currentLocation(), partner)) return;
      // Stored before the run starts: closing the app during the tour does not bring it back.
      await progress.notifier(this.store).markAutoShown();
      tutorialRunController(this.store).start(audience);
    } finally {
      this.busy = false;
    }
  }
}

/** Keeps a launcher for as long as the app runs, asking it again at each change of page and of session. */
export function TutorialAutoLaunch({
  startDelayMs = 1500,
  hooks,
}: {
  startDelayMs?: number;
  hooks?: AutoLauncherHooks;
}) {
  useEffect(() => {
    const launcher = new TutorialAutoLauncher(startDelayMs, hooks);
    launcher.schedule();
    const stopRouter = installedRouter().subscribe(() => launcher.schedule());
    const stopSession = listen(sessionProvider, () => launcher.schedule());
    return () => {
      stopRouter();
      stopSession();
      launcher.dispose();
    };
  }, [startDelayMs, hooks]);
  return null;
}

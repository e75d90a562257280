import {
  isPromptableLocation,
  lowerForegroundPrompts,
  raiseForegroundPrompts,
} from '../../../../core/composition/foreground_prompts';
import { onboardingGate } from '../../../../core/onboarding/onboarding_gate';
import { CrashReporting } from '../../../../core/observability/crash_reporting';
import { appRouterSeam, installedRouter } from '../../../../core/router/navigation_actions';
import { appStore, read, readSeam } from '../../../../core/state';
import { platform } from '../../../../platform';
import { appSessionRepository } from '../../../../session/session_repository';
import { notificationPermissionProvider } from '../../data/notification_permission';
import { notificationPromptStore } from '../../data/notification_prompt_store';
import { ReminderKind } from '../../domain/reminder_settings';
import { reminderSettingsProvider } from '../reminder_settings_controller';

/** The steps of the prompt that the app wires to its services and tests replace. */
export interface PromptHooks {
  currentSession(): { readonly role: string } | null;
  currentLocation(): string;
  isOnboardingCompleted(): Promise<boolean>;
  isPromptDue(): Promise<boolean>;
  takeRevoked(): Promise<boolean>;
  markGranted(): Promise<void>;
  markPromptShown(): Promise<void>;
  /** Opens the permission page and settles with its result. */
  showPage(): Promise<boolean>;
  isGranted(): Promise<boolean>;
  /** Switches one server reminder on; whether it was applied. */
  enableReminder(kind: ReminderKind): Promise<boolean>;
  registerDevice(): void;
}

export const defaultPromptHooks: PromptHooks = {
  currentSession: () => appSessionRepository.current,
  currentLocation: () => installedRouter().location,
  isOnboardingCompleted: () => onboardingGate.isCompleted(),
  isPromptDue: () => notificationPromptStore().isDue(),
  takeRevoked: () => notificationPromptStore().takeRevoked(),
  markGranted: () => notificationPromptStore().markGranted(),
  markPromptShown: () => notificationPromptStore().markShown(),
  showPage: async () => (await installedRouter().push<boolean>('/notification-permission')) === true,
  isGranted: () => read(notificationPermissionProvider).isGranted(),
  enableReminder: (kind) => read(reminderSettingsProvider).setEnabled(kind, true),
  registerDevice: () =>
    void import('../../data/push_services')
      .then((m) => m.DeviceRegistrationBootstrap.registerNow())
      .catch(() => undefined),
};

/** Pages where the prompt never opens: the rule every app-wide prompt shares. */
export const _isPromptableLocation = isPromptableLocation;

/** One wrapper's check; `running` drops triggers that come while a check is under way. */
export interface PromptRun {
  running: boolean;
  readonly isMounted: () => boolean;
}

/**
 * Opens the permission page when it is due: at most once a local day, on an ordinary page, after
 * onboarding (a partner has none), and at once after a granted permission was taken away. A grant
 * switches her period and daily-log reminders on; a partner's device is registered again instead.
 */
export async function _maybePrompt(
  run: PromptRun,
  hooks: PromptHooks = defaultPromptHooks,
  store = appStore,
): Promise<void> {
  if (run.running) return;
  run.running = true;
  raiseForegroundPrompts(store);
  try {
    const session = hooks.currentSession();
    if (!session) return;
    if (!_isPromptableLocation(hooks.currentLocation())) return;
    const partner = session.role === 'partner';
    if (!partner && !(await hooks.isOnboardingCompleted())) return;
    if (await hooks.isGranted()) {
      await hooks.markGranted();
      return;
    }
    const revoked = await hooks.takeRevoked();
    if (!revoked && !(await hooks.isPromptDue())) return;
    if (!run.isMounted()) return;
    // Before the page opens: "Maybe later" counts for the day too.
    await hooks.markPromptShown();
    if (!run.isMounted()) return;
    const granted = await hooks.showPage();
    if (!granted || !run.isMounted()) return;
    if (partner) {
      hooks.registerDevice();
      return;
    }
    if (await hooks.enableReminder(ReminderKind.periodSoon)) await hooks.enableReminder(ReminderKind.logDaily);
  } finally {
    run.running = false;
    lowerForegroundPrompts(store);
  }
}

/**
 * Runs the check now, at each change of the router's location and at each return to the app, until
 * the returned stop is called.
 */
export function watchForPrompt(overrides?: Partial<PromptHooks>): () => void {
  let mounted = true;
  const run: PromptRun = { running: false, isMounted: () => mounted };
  const hooks = overrides ? { ...defaultPromptHooks, ...overrides } : defaultPromptHooks;
  const check = () =>
    void _maybePrompt(run, hooks).catch((error: unknown) => {
      // The next trigger tries again.
      CrashReporting.captureException(error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
        context: 'notifications.permissionPrompt',
      });
    });
  const router = readSeam(appRouterSeam);
  let location = router?.location;
  const stopRouter = router?.subscribe(() => {
    if (router.location === location) return;
    location = router.location;
    check();
  });
  const stopLifecycle = platform().lifecycle.onChange((state) => {
    if (state === 'resumed') check();
  });
  check();
  return () => {
    mounted = false;
    stopRouter?.();
    stopLifecycle();
  };
}

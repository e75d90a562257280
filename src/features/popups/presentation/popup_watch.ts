import { tutorialRunning } from '../../../core/composition/foreground_prompts';
import { onboardingGate } from '../../../core/onboarding/onboarding_gate';
import { installedRouter, type AppNavigationActions } from '../../../core/router/navigation_actions';
import { read, readSeam } from '../../../core/state';
import { nowDate } from '../../../platform/clock';
import { platform } from '../../../platform';
import { appSessionRepository } from '../../../session/session_repository';
import { appLockControllerProvider } from '../../security/security_feature';
import { _maybeShow, type PopupHooks, type PopupHostRun } from '../data/popup_run';
import { popupsApiSeam } from '../data/popups_api';
import { showPopupDialog } from './popup_dialog';

export function appPopupHooks(actions: AppNavigationActions): PopupHooks {
  return {
    currentSession: () => appSessionRepository.current,
    currentLocation: () => installedRouter().location,
    isOnboardingCompleted: () => onboardingGate.isCompleted(),
    isLocked: () => read(appLockControllerProvider).current.isLocked,
    tutorialRunning: () => read(tutorialRunning),
    // The wall clock: the wait is counted as she sees time pass.
    now: () => nowDate().getTime(),
    api: () => readSeam(popupsApiSeam),
    showDialog: showPopupDialog,
    canShow: () => typeof document !== 'undefined',
    openLink: (url) => actions.openDeepLink(url),
  };
}

/**
 * One host's runs: now, on each return to the app and each time the host is handed its page again;
 * `check` runs one, the returned stop ends the watch.
 */
export function watchForPopups(
  actions: AppNavigationActions,
  overrides?: Partial<PopupHooks>,
): { check: () => void; stop: () => void } {
  let mounted = true;
  const run: PopupHostRun = { busy: false, lastFetchAt: null, isMounted: () => mounted };
  const hooks = { ...appPopupHooks(actions), ...overrides };
  const check = () => void _maybeShow(run, hooks);
  const stopLifecycle = platform().lifecycle.onChange((state) => {
    if (state === 'resumed') check();
  });
  check();
  return {
    check,
    stop: () => {
      mounted = false;
      stopLifecycle();
    },
  };
}

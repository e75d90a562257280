import { createContext, useContext } from 'react';
import { currentUserId } from '../../../../session/session_providers';
import { CrashReporting } from '../../../../core/observability/crash_reporting';
import { onboardingGate } from '../../../../core/onboarding/onboarding_gate';
import {
  onboardingPreferencesRepository,
  type CompletedOnboardingProfile,
} from '../../../../core/onboarding/onboarding_repository';
import { installedRouter } from '../../../../core/router/navigation_actions';
import { hideCurrentSnackBar, showSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { cycleRepository, type CycleRepository, type CurrentCycle } from '../../data/cycle_repository';

/** What the onboarding steps read, write and navigate with; the app's own by default, fakes in tests. */
export interface OnboardingServices {
  cycle: Pick<CycleRepository, 'saveOnboarding' | 'updateOnboarding'> & { currentSnapshot(): Promise<CurrentCycle> };
  loadCompletedProfile(): Promise<CompletedOnboardingProfile | null>;
  saveCompletedProfile(profile: CompletedOnboardingProfile): Promise<void>;
  /** Marks the profile for upload and runs the gate's upload loop; never fails. */
  pushCompletedProfile(): Promise<void>;
  push(location: string, extra: Record<string, string>): void;
  go(location: string): void;
  /** Closes pages until the account page is on top, or nothing more can be closed. */
  popToAccount(): void;
  /** Whether a page lies beneath this step (the step before, her account), and the way back to it. */
  canGoBack?(): boolean;
  goBack?(): void;
  notify(message: string): void;
  report(error: unknown, context: string): void;
}

export function appOnboardingServices(): OnboardingServices {
  return {
    cycle: cycleRepository,
    loadCompletedProfile: () => onboardingPreferencesRepository.loadCompletedProfile(),
    // Owned by whoever is signed in, as the gate counts and uploads only her own profile.
    saveCompletedProfile: (profile) => onboardingPreferencesRepository.saveCompletedProfile(profile, currentUserId()),
    pushCompletedProfile: () => onboardingGate.pushCompletedProfile(),
    push: (location, extra) => void installedRouter().push(location, extra),
    go: (location) => void installedRouter().go(location),
    canGoBack: () => installedRouter().canPop(),
    goBack: () => void installedRouter().pop(),
    popToAccount: () => {
      const router = installedRouter();
      while (router.top && router.top.ctx.location.split('?')[0] !== '/account' && router.pop()) {
        // one page closed
      }
    },
    notify: (message) => {
      hideCurrentSnackBar();
      showSnackBar({ message, dataKey: 'onboarding-save-failed' });
    },
    report: (error, context) =>
      CrashReporting.captureException(error, { stackTrace: error instanceof Error ? error.stack : undefined, context }),
  };
}

export const OnboardingServicesContext = createContext<OnboardingServices | null>(null);

let appServices: OnboardingServices | null = null;

export function useOnboardingServices(): OnboardingServices {
  return useContext(OnboardingServicesContext) ?? (appServices ??= appOnboardingServices());
}

import { onboardingGate } from '../../../core/onboarding/onboarding_gate';
import {
  onboardingPreferencesRepository,
  type CompletedOnboardingProfile,
} from '../../../core/onboarding/onboarding_repository';
import { holdSignInRedirect, rememberedLocation } from '../../../core/router/global_redirect';
import { installedRouter } from '../../../core/router/navigation_actions';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { read, readSeam } from '../../../core/state';
import { parseIso } from '../../../core/utils';
import { hideCurrentSnackBar, showSnackBar } from '../../../core/widgets/overlay/snack_bar_host';
import { authApiProvider } from '../auth_providers';
import { apiClientProvider } from '../../../session/session_providers';
import { loadProfileApi } from '../../account/account_feature';
import { pendingInvitationsSeam } from '../../../session/after_sign_in';
import type { AuthApi } from '../../../session/auth_api';
import type { Session } from '../../../session/session';
import { appSessionRepository } from '../../../session/session_repository';

/** What the sign-in screens call; the app's own by default, fakes in tests. */
export interface SignInServices {
  authApi(): AuthApi;
  saveSession(session: Session): Promise<void>;
  setRemoteCompleted(flag: boolean): void;
  isOnboardingCompleted(): Promise<boolean>;
  /** Pending partner invitations of the account just signed in; a failure counts as none. */
  pendingInvitationCount(): Promise<number>;
  /** The profile she completed on this phone, unless it belongs to another account. */
  loadCompletedProfile(userId: string): Promise<CompletedOnboardingProfile | null>;
  sendProfile(profile: CompletedOnboardingProfile): Promise<void>;
  takeRememberedLocation(): string | null;
  push(location: string, extra?: unknown): void;
  go(location: string): Promise<void>;
  pop(): void;
  /** Re-runs the redirect for the visible page. */
  refresh(): void;
  /** Keeps the session event from moving the sign-in page while it picks the next page itself. */
  holdRedirect(): () => void;
  notify(message: string): void;
  report(error: unknown, context: string): void;
}

export function appSignInServices(): SignInServices {
  return {
    authApi: () => read(authApiProvider),
    saveSession: (session) => appSessionRepository.save(session),
    setRemoteCompleted: (flag) => {
      onboardingGate.remoteCompleted = flag;
    },
    isOnboardingCompleted: () => onboardingGate.isCompleted(),
    pendingInvitationCount: async () => {
      try {
        return await readSeam(pendingInvitationsSeam)();
      } catch {
        return 0;
      }
    },
    loadCompletedProfile: async (userId) => {
      const profile = await onboardingPreferencesRepository.loadCompletedProfile();
      if (!profile) return null;
      const owner = await onboardingPreferencesRepository.loadOwner();
      return owner === null || owner === userId ? profile : null;
    },
    sendProfile: async (profile) => {
      const { HttpProfileApi, ProfileRepository } = await loadProfileApi();
      await new ProfileRepository(new HttpProfileApi(read(apiClientProvider).main)).update({
        avatarId: profile.avatar,
        displayName: profile.name,
        birthDate: parseIso(profile.birthday),
      });
    },
    takeRememberedLocation: () => rememberedLocation.take(),
    push: (location, extra) => void installedRouter().push(location, extra),
    go: (location) => installedRouter().go(location),
    pop: () => void installedRouter().pop(),
    refresh: () => void installedRouter().refresh(),
    holdRedirect: holdSignInRedirect,
    notify: (message) => {
      hideCurrentSnackBar();
      showSnackBar({ message, dataKey: 'sign-in-notice' });
    },
    report: (error, context) =>
      CrashReporting.captureException(error, { stackTrace: error instanceof Error ? error.stack : undefined, context }),
  };
}

import { appStore, read, type AppStore } from '../../../core/state';
import { appClock } from '../../../platform/clock';
import { sessionRepositoryProvider } from '../../../session/session_providers';
import { bootstrapAuth } from '../bootstrap_auth';
import type { RouterSession } from '../../../core/router/global_redirect';
import { appSignInServices, type SignInServices } from './sign_in_services';
import { signedInDestination } from './signed_in_destination';

/** The pause before the splash decides, so its picture is seen rather than flashed. */
export const SPLASH_PAUSE_MS = 200;
/** Neither the avatar catalogue nor the invitations may hold the start up longer than this. */
export const SPLASH_WAIT_CAP_MS = 2_000;

export interface SplashServices extends Pick<
  SignInServices,
  'pendingInvitationCount' | 'isOnboardingCompleted' | 'takeRememberedLocation' | 'go' | 'report'
> {
  /** Puts the server APIs in (again) before anything fetches. */
  wire(): void;
  /** Refreshes the avatar catalogue from the server. */
  warmUpAvatars(): Promise<void>;
  restoreSession(): Promise<RouterSession | null>;
}

/** Settles with the work's answer, or with `fallback` once `ms` have passed on the app clock. */
export function withinCap<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((settle) => {
    const timer = appClock().setTimeout(() => settle(fallback), ms);
    work.then(
      (value) => {
        appClock().clearTimeout(timer);
        settle(value);
      },
      () => {
        appClock().clearTimeout(timer);
        settle(fallback);
      },
    );
  });
}

/**
 * Where the splash sends her: the welcome page when signed out, else the signed-in choice with the
 * invitations cut off after 2 s. Null when the splash was left meanwhile; it never fails.
 */
export async function splashDestination(services: SplashServices, stillShown: () => boolean): Promise<string | null> {
  await withinCap(services.warmUpAvatars(), SPLASH_WAIT_CAP_MS, undefined);
  if (!stillShown()) return null;
  let session: RouterSession | null = null;
  try {
    session = await services.restoreSession();
  } catch (error) {
    // A session that cannot be read is no session: she signs in again.
    services.report(error, 'splash.restoreSession');
  }
  if (!stillShown()) return null;
  if (!session) return '/welcome';
  return signedInDestination(session.role, {
    pendingInvitationCount: () => withinCap(services.pendingInvitationCount(), SPLASH_WAIT_CAP_MS, 0),
    onboardingCompleted: () => services.isOnboardingCompleted(),
    takeRememberedLocation: () => services.takeRememberedLocation(),
    stillShown,
  });
}

export function appSplashServices(store: AppStore = appStore): SplashServices {
  const signIn = appSignInServices();
  return {
    pendingInvitationCount: signIn.pendingInvitationCount,
    isOnboardingCompleted: signIn.isOnboardingCompleted,
    takeRememberedLocation: signIn.takeRememberedLocation,
    go: signIn.go,
    report: signIn.report,
    wire: () => bootstrapAuth(store),
    // The catalogue lives in a chunk of its own, loaded at start; the splash only waits for it.
    warmUpAvatars: async () =>
      (await import('../../../core/avatars/avatar_catalog')).AvatarCatalog.instance.warmUp({
        timeout: SPLASH_WAIT_CAP_MS,
      }),
    restoreSession: () => read(sessionRepositoryProvider, store).restore(),
  };
}

import { appScheme } from './location';
import type { RouterState } from './navigator';

/** What the rules need of the session. */
export interface RouterSession {
  userId: string;
  role: string;
}

export const authPages: ReadonlySet<string> = new Set(['/splash', '/welcome', '/login', '/login/verify']);

/** Where a partner may go; everything else sends him to his home. */
export function inPartnerArea(location: string): boolean {
  return (
    location.startsWith('/partner/') ||
    location === '/notification-permission' ||
    location === '/notifications' ||
    location.startsWith('/notifications/') ||
    location === '/feedback' ||
    location === '/feedback/mine' ||
    location === '/settings/widgets'
  );
}

/** Where a signed-out user wanted to go; taken (read and cleared) after sign-in. */
export class RememberedLocation {
  private value: string | null = null;

  get current(): string | null {
    return this.value;
  }
  set(location: string): void {
    this.value = location;
  }
  take(): string | null {
    const value = this.value;
    this.value = null;
    return value;
  }
}

export const rememberedLocation = new RememberedLocation();

let signInHolds = 0;

/**
 * While the code screen finishes a sign-in it picks the next page itself (partner home, invitation,
 * onboarding, the remembered location); the session event it causes must not move the auth page
 * first. Returns the release (safe to call twice).
 */
export function holdSignInRedirect(): () => void {
  signInHolds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    signInHolds -= 1;
  };
}

export function signInRedirectHeld(): boolean {
  return signInHolds > 0;
}

export interface RedirectInputs {
  restoreSession(): Promise<RouterSession | null>;
  isOnboardingCompleted(): Promise<boolean>;
  remembered: RememberedLocation;
  normalizeReferral(code: string | null | undefined): string | null;
  savePendingReferral(code: string): Promise<void>;
  /**
   * True for an ordinary account that this phone knew as a partner: his link ended on the server and
   * his session says so. He is shown the ended page, whatever else learned of it first.
   */
  partnerLinkEnded?(session: RouterSession): Promise<boolean>;
}

/** The rules every navigation passes, first match deciding; null means stay. */
export async function globalRedirect(state: RouterState, inputs: RedirectInputs): Promise<string | null> {
  const { uri } = state;
  const location = state.matchedLocation;

  if (uri.scheme === appScheme) {
    let mapped: string | null = null;
    const { deepLinkLocationFor } = await import('./deep_links');
    try {
      mapped = deepLinkLocationFor(new URL(uri.raw));
    } catch {
      mapped = null;
    }
    return mapped ?? '/home';
  }
  if (location === '/splash') return null;

  if (location.startsWith('/invite/')) {
    const raw = state.pathParameters.code ?? location.slice(8);
    const code = inputs.normalizeReferral(raw);
    if (code) await inputs.savePendingReferral(code);
    return '/home';
  }

  const session = await inputs.restoreSession();
  if (session && authPages.has(location) && signInRedirectHeld()) return null;
  if (!session) {
    if (authPages.has(location)) return null;
    // Only where she asked to go is kept: the page she was on when her session ended (a sign-out, a
    // lost session) is not where a later sign-in should take her.
    if (!state.refresh) inputs.remembered.set(fullLocation(state));
    return '/welcome';
  }

  const partner = session.role === 'partner';
  if (inputs.partnerLinkEnded && (await inputs.partnerLinkEnded(session)))
    return location === '/partner/ended' ? null : '/partner/ended';
  if (location === '/partner/pending') return partner ? '/partner/home' : null;
  if (partner) return inPartnerArea(location) ? null : '/partner/home';

  if (!(await inputs.isOnboardingCompleted())) {
    return location.startsWith('/onboarding') ? null : '/onboarding/profile';
  }
  if (authPages.has(location)) return inputs.remembered.take() ?? '/home';
  return null;
}

/** Path, query and fragment of the navigation, as it was asked for. */
function fullLocation(state: RouterState): string {
  const { uri } = state;
  if (!uri.scheme) return uri.raw.startsWith('/') ? uri.raw : `/${uri.raw}`;
  const query = uri.query.toString();
  return `${uri.path}${query ? `?${query}` : ''}`;
}

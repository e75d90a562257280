/** What the choice of her first page after sign-in, or at a start while signed in, asks. */
export interface DestinationSteps {
  /** Invitations waiting for this account's answer; a failure counts as none. */
  pendingInvitationCount(): Promise<number>;
  onboardingCompleted(): Promise<boolean>;
  takeRememberedLocation(): string | null;
  /** False once the page that asks was left: the choice then ends without a page. */
  stillShown(): boolean;
}

/**
 * Where a signed-in account goes: a partner to his home, an account with a pending invitation to
 * answer it, an unfinished onboarding to its first step, else the page she was on her way to (taken
 * once) or her home. Null when the asking page was left meanwhile.
 */
export async function signedInDestination(role: string, steps: DestinationSteps): Promise<string | null> {
  if (role === 'partner') return '/partner/home';
  if ((await steps.pendingInvitationCount()) > 0) return steps.stillShown() ? '/partner/pending' : null;
  if (!steps.stillShown()) return null;
  const completed = await steps.onboardingCompleted();
  if (!steps.stillShown()) return null;
  if (!completed) return '/onboarding/profile';
  return steps.takeRememberedLocation() ?? '/home';
}

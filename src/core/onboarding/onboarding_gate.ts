/**
 * Stand-in for the onboarding gate until onboarding is built: it holds what the sign-in road writes
 * into it (the server's completed flag and the profile source) and answers from that alone.
 */

export interface RemoteOnboardingProfile {
  completed: boolean;
  displayName: string | null;
  avatarId: string | null;
  birthDate: string | null;
}

export interface OnboardingProfileSource {
  fetch(): Promise<RemoteOnboardingProfile>;
  push(displayName: string, avatarId: string, birthDate: string | null): Promise<void>;
}

export class OnboardingGate {
  /** The server's profile source; none until the auth bootstrap sets it. */
  source: OnboardingProfileSource | null = null;
  /** The last known server flag: unset (null), true or false. */
  remoteCompleted: boolean | null = null;

  resetRemoteState(): void {
    this.remoteCompleted = null;
  }

  async isCompleted(): Promise<boolean> {
    return this.remoteCompleted === true;
  }
}

export const onboardingGate = new OnboardingGate();

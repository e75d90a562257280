import { onboardingPreferencesRepository, profileRevision, type CompletedOnboardingProfile } from '../onboarding/onboarding_repository';

/** The stored onboarding profile as an external store: loaded once watched, again on each change. */
function createCompletedProfileSource() {
  let value: CompletedOnboardingProfile | null = null;
  let loads = 0;
  const listeners = new Set<() => void>();
  let stopRevision: (() => void) | null = null;

  const load = () => {
    const mine = ++loads;
    void onboardingPreferencesRepository.loadCompletedProfile().then(
      (profile) => {
        if (mine !== loads || listeners.size === 0) return;
        value = profile;
        for (const listener of [...listeners]) listener();
      },
      () => {},
    );
  };

  return {
    get: () => value,
    subscribe(listener: () => void) {
      listeners.add(listener);
      if (listeners.size === 1) {
        stopRevision = profileRevision.subscribe(load);
        load();
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          stopRevision?.();
          stopRevision = null;
          loads += 1;
        }
      };
    },
  };
}

export const completedProfileSource = createCompletedProfileSource();

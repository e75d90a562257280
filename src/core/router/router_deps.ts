import { streamProvider } from '../state';
import {
  onboardingPreferencesRepository,
  profileRevision,
  type CompletedOnboardingProfile,
} from '../onboarding/onboarding_repository';
import type { HeaderProfileSource } from '../widgets/nav_bars/header_profile_source';

/**
 * The stored onboarding profile: loaded when first watched, loaded again on every change of
 * `profileRevision`; a load that ends after the watchers left is dropped.
 */
export const completedProfileProvider = streamProvider<CompletedOnboardingProfile | null>(() => (sink) => {
  let open = true;
  let latest = 0;
  const load = () => {
    const mine = ++latest;
    onboardingPreferencesRepository.loadCompletedProfile().then(
      (profile) => {
        if (open && mine === latest) sink.next(profile);
      },
      (error: unknown) => {
        if (open && mine === latest) sink.error(error);
      },
    );
  };
  const stop = profileRevision.subscribe(load);
  load();
  return () => {
    open = false;
    stop();
  };
});

/** The header's view of the same profile. */
export const headerProfileSource: HeaderProfileSource = {
  async loadCompletedProfile() {
    const profile = await onboardingPreferencesRepository.loadCompletedProfile();
    return profile ? { name: profile.name, avatarId: profile.avatar } : null;
  },
  subscribeRevision: (listener) => profileRevision.subscribe(listener),
};

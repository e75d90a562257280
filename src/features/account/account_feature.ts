import { onboardingProfileSourceSeam } from '../../core/onboarding/onboarding_gate';
import { overrideSeam } from '../../core/state';
import type { FeatureEntry } from '../feature_entry';
import { HttpProfileApi, ProfileApiOnboardingSource } from './data/profile_api';

export { HttpProfileApi, ProfileRepository } from './data/profile_api';

export const accountFeature: FeatureEntry = {
  name: 'account',
  serverApis: (client) => [
    overrideSeam(onboardingProfileSourceSeam, new ProfileApiOnboardingSource(new HttpProfileApi(client.main))),
  ],
};

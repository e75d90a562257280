import { onboardingProfileSourceSeam } from '../../core/onboarding/onboarding_gate';
import { overrideSeam } from '../../core/state';
import type { FeatureRuntime } from '../feature_entry';
import { HttpProfileApi, ProfileApiOnboardingSource } from './data/profile_api';

export const runtime: FeatureRuntime = {
  serverApis: (client) => [
    overrideSeam(onboardingProfileSourceSeam, new ProfileApiOnboardingSource(new HttpProfileApi(client.main))),
  ],
};

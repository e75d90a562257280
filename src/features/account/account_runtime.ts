import { onboardingProfileSourceSeam } from '../../core/onboarding/onboarding_gate';
import { privacyActionsSeam } from '../../core/composition/privacy_actions';
import { overrideSeam } from '../../core/state';
import type { FeatureRuntime } from '../feature_entry';
import { HttpProfileApi, ProfileApiOnboardingSource } from './data/profile_api';
import {
  HttpRemoteDataWipeService,
  LocalPrivacyActionsRepository,
  PrivacyActionsController,
} from './data/privacy_actions';

export const runtime: FeatureRuntime = {
  serverApis: (client) => [
    overrideSeam(onboardingProfileSourceSeam, new ProfileApiOnboardingSource(new HttpProfileApi(client.main))),
    overrideSeam(
      privacyActionsSeam,
      new PrivacyActionsController(new LocalPrivacyActionsRepository(new HttpRemoteDataWipeService(client.main))),
    ),
  ],
};

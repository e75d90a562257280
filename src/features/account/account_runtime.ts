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
  privacy: {
    // Whose data the phone holds, the mark of a clear to finish, and the app suggestion's snooze.
    keyPrefixes: ['account.', 'privacy.', 'promotion.'],
    deviceKeys: ['privacy.', 'promotion.'],
  },
  serverApis: (client) => [
    overrideSeam(onboardingProfileSourceSeam, new ProfileApiOnboardingSource(new HttpProfileApi(client.main))),
    overrideSeam(
      privacyActionsSeam,
      new PrivacyActionsController(new LocalPrivacyActionsRepository(new HttpRemoteDataWipeService(client.main))),
    ),
  ],
};

import { onboardingProfileSourceSeam } from '../../core/onboarding/onboarding_gate';
import { privacyActionsSeam } from '../../core/composition/privacy_actions';
import { overrideSeam } from '../../core/state';
import type { FeatureRuntime, WrapperComponent } from '../feature_entry';
import {
  HttpProfileApi,
  ProfileApiOnboardingSource,
  ProfileRepository,
  profileRepositorySeam,
} from './data/profile_api';
import { AppUpdateBanner } from './presentation/app_update_banner';
import {
  HttpRemoteDataWipeService,
  LocalPrivacyActionsRepository,
  PrivacyActionsController,
} from './data/privacy_actions';

export const runtime: FeatureRuntime = {
  privacy: {
    // Whose data the phone holds, the mark of a clear to finish, the app suggestion's snooze and the
    // avatar catalogue (the same for everyone).
    keyPrefixes: ['account.', 'privacy.', 'promotion.', 'avatar.'],
    deviceKeys: ['privacy.', 'promotion.', 'avatar.'],
  },
  wrappers: { AppUpdateBanner: AppUpdateBanner as WrapperComponent },
  serverApis: (client) => [
    overrideSeam(profileRepositorySeam, new ProfileRepository(new HttpProfileApi(client.main))),
    overrideSeam(onboardingProfileSourceSeam, new ProfileApiOnboardingSource(new HttpProfileApi(client.main))),
    overrideSeam(
      privacyActionsSeam,
      new PrivacyActionsController(new LocalPrivacyActionsRepository(new HttpRemoteDataWipeService(client.main))),
    ),
  ],
};

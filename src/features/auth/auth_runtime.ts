import type { FeatureRuntime } from '../feature_entry';
import { bootstrapAuth } from './bootstrap_auth';

export const runtime: FeatureRuntime = {
  privacy: {
    // The start's own keys: the onboarding answers, the cached answers of conditional requests, the
    // avatar list the splash warms and the note that a session is stored; the install id belongs to
    // the phone.
    keyPrefixes: ['onboarding.', 'http.etag.', 'avatar.', 'sessionStored', 'client.install_id'],
    deviceKeys: ['client.install_id'],
    secureEntries: ['auth.session'],
  },
  bootstraps: { bootstrapAuth: (ref, start) => bootstrapAuth(ref, start.serverApis) },
};

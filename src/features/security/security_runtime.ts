import { credentialKeys } from './domain/security_keys';
import type { FeatureRuntime, WrapperComponent } from '../feature_entry';
import { SecurityAppGate } from './presentation/security_app_gate';

export const runtime: FeatureRuntime = {
  privacy: {
    keyPrefixes: ['security.'],
    // Its preferences are the lock's settings: what a clear leaves is the default lock, which is no
    // one's. The credential is in secure storage.
    deviceKeys: ['security.'],
    secureEntries: Object.values(credentialKeys),
  },
  wrappers: { SecurityAppGate: SecurityAppGate as WrapperComponent },
};

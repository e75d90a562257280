import type { FeatureEntry } from '../feature_entry';

// Re-exported values land in the chunk of the code that uses them (the lock, the settings screens,
// the widget inputs), not in the first chunk with this entry.
export {
  InactivityTimeout,
  LockMethod,
  SecuritySettings,
  inactivityDelayMs,
  inactivityTimeoutLabel,
  parseInactivityTimeout,
  parseLockMethod,
} from './domain/security_settings';
export type { SecurityRepository } from './data/security_repository';
export {
  biometricAuthServiceProvider,
  recentsPrivacyBridgeProvider,
  securityRepositoryProvider,
  securitySettings,
  securitySettingsProvider,
  type SecuritySettingsController,
} from './data/security_settings_controller';
export { securityRepository } from './data/security_repository';
export type { BiometricAuthService, RecentsPrivacyBridge } from './data/security_platform_services';

export const securityFeature: FeatureEntry = {
  name: 'security',
};

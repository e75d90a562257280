import type { FeatureManifest } from '../feature_entry';
import { securityRoutes } from './presentation/security_routes';
import { credentialKeys } from './domain/security_keys';

// Re-exported for the lock, the settings screens and the widget inputs; they load with the code that
// uses them.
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
export { AppLockState, type AppLockController } from './presentation/app_lock_controller';
export type { BiometricAuthService, RecentsPrivacyBridge } from './data/security_platform_services';

export const securityFeature: FeatureManifest = {
  name: 'security',
  routes: securityRoutes(),
  privacy: {
    keyPrefixes: ['security.'],
    // Its preferences are the lock's settings: what a clear leaves is the default lock, which is no
    // one's. The credential is in secure storage.
    deviceKeys: ['security.'],
    secureEntries: Object.values(credentialKeys),
  },
  startModules: ['presentation/security_gate_runtime.tsx'],
  wrappers: ['SecurityAppGate'],
  runtime: () => import('./security_runtime'),
};

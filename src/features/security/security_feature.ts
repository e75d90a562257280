import type { FeatureManifest } from '../feature_entry';
import { securityRoutes } from './presentation/security_routes';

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
// The server's popups read whether the app is locked, so none opens under the lock.
export { AppLockState, appLockControllerProvider, type AppLockController } from './presentation/app_lock_controller';
export type { BiometricAuthService, RecentsPrivacyBridge } from './data/security_platform_services';

export const securityFeature: FeatureManifest = {
  name: 'security',
  routes: securityRoutes(),
  startModules: ['presentation/security_gate_runtime.tsx'],
  wrappers: ['SecurityAppGate'],
  runtime: () => import('./security_runtime'),
};

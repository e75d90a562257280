import {
  appStore,
  asyncNotifierProvider,
  seam,
  type AppStore,
  type AsyncNotifierProvider,
  type NotifierHandle,
} from '../../../core/state';
import { LockMethod, type InactivityTimeout, type SecuritySettings } from '../domain/security_settings';
import {
  createDefaultRecentsPrivacyBridge,
  LocalAuthBiometricService,
  type BiometricAuthService,
  type RecentsPrivacyBridge,
} from './security_platform_services';
import { securityRepository, type SecurityRepository } from './security_repository';

export const securityRepositoryProvider = seam<SecurityRepository>('securityRepository', securityRepository);
export const biometricAuthServiceProvider = seam<BiometricAuthService>(
  'biometricAuthService',
  new LocalAuthBiometricService(),
);
export const recentsPrivacyBridgeProvider = seam<RecentsPrivacyBridge>(
  'recentsPrivacyBridge',
  createDefaultRecentsPrivacyBridge(),
);

/**
 * The app-lock settings of the whole app and the only place that changes them: every change is
 * published at once, then stored, then the recents preview follows whether a lock is set.
 */
export class SecuritySettingsController {
  constructor(private readonly handle: NotifierHandle<SecuritySettings>) {}

  // Every change starts from the loaded record; a failed load fails the change and stores nothing.
  private loaded(): Promise<SecuritySettings> {
    return this.handle.future();
  }

  private get repository(): SecurityRepository {
    return this.handle.read(securityRepositoryProvider);
  }

  async setLockOnMinimize(lockOnMinimize: boolean): Promise<void> {
    await this.persist((await this.loaded()).copyWith({ lockOnMinimize }));
  }

  async setInactivityTimeout(inactivityTimeout: InactivityTimeout): Promise<void> {
    await this.persist((await this.loaded()).copyWith({ inactivityTimeout }));
  }

  /** False when biometrics were to be turned on but the device has none enrolled; nothing changes then. */
  async setBiometricEnabled(biometricEnabled: boolean): Promise<boolean> {
    if (biometricEnabled && (await this.handle.read(biometricAuthServiceProvider).isEnrolled()) !== true) return false;
    await this.persist((await this.loaded()).copyWith({ biometricEnabled }));
    return true;
  }

  // The credential goes in before the method names it, so the method never asks for a missing one.
  async setPinCredential(pin: string): Promise<void> {
    await this.repository.setPin(pin);
    await this.persist((await this.loaded()).copyWith({ lockMethod: LockMethod.pin, credentialMissing: false }));
  }

  async setPatternCredential(cells: readonly number[]): Promise<void> {
    await this.repository.setPattern(cells);
    await this.persist((await this.loaded()).copyWith({ lockMethod: LockMethod.pattern, credentialMissing: false }));
  }

  async disableLock(): Promise<void> {
    await this.repository.clearCredential();
    await this.persist(
      (await this.loaded()).copyWith({
        lockMethod: LockMethod.none,
        biometricEnabled: false,
        credentialMissing: false,
      }),
    );
  }

  verifyPin(pin: string): Promise<boolean> {
    return this.repository.verifyPin(pin);
  }

  verifyPattern(cells: readonly number[]): Promise<boolean> {
    return this.repository.verifyPattern(cells);
  }

  /** The settings always offer the biometric switch; turning it on asks the device. */
  biometricSupported(): boolean {
    return true;
  }

  private async persist(settings: SecuritySettings): Promise<void> {
    this.handle.set(settings);
    await this.repository.save(settings);
    void this.handle
      .read(recentsPrivacyBridgeProvider)
      .setRecentsPreviewHidden(settings.isLockSet)
      .catch(() => undefined);
  }
}

export const securitySettingsProvider: AsyncNotifierProvider<SecuritySettings, SecuritySettingsController> =
  asyncNotifierProvider(
    (context) => context.get(securityRepositoryProvider).load(),
    (handle) => new SecuritySettingsController(handle),
  );

/** The settings controller of `store`. */
export function securitySettings(store: AppStore = appStore): SecuritySettingsController {
  return securitySettingsProvider.notifier(store);
}

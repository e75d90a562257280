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
  setPinCredential(pin: string): Promise<void> {
    return this.replaceCredential(LockMethod.pin, () => this.repository.setPin(pin));
  }

  setPatternCredential(cells: readonly number[]): Promise<void> {
    return this.replaceCredential(LockMethod.pattern, () => this.repository.setPattern(cells));
  }

  /**
   * A method whose save fails must not be left beside a credential of the other kind: the one she had
   * is put back and the settings read again from the store, so what opened the app before still does.
   */
  private async replaceCredential(method: LockMethod, store: () => Promise<void>): Promise<void> {
    const settings = await this.loaded();
    const previous = await this.repository.credentialSnapshot();
    await store();
    try {
      await this.persist(settings.copyWith({ lockMethod: method, credentialMissing: false }));
    } catch (error) {
      await this.repository.restoreCredential(previous).catch(() => undefined);
      await this.reload();
      throw error;
    }
  }

  // `none` is stored before the credential goes: a store that fails then leaves the old lock whole
  // rather than a method with no credential to open it.
  async disableLock(): Promise<void> {
    const settings = (await this.loaded()).copyWith({
      lockMethod: LockMethod.none,
      biometricEnabled: false,
      credentialMissing: false,
    });
    try {
      await this.persist(settings);
      await this.repository.clearCredential();
    } catch (error) {
      await this.reload();
      throw error;
    }
  }

  /** Shows what the store holds after a change that failed half-way. */
  private async reload(): Promise<void> {
    try {
      this.handle.set(await this.repository.load());
    } catch {
      // The value published last stays; the next start reads the store again.
    }
  }

  verifyPin(pin: string): Promise<boolean> {
    return this.repository.verifyPin(pin);
  }

  verifyPattern(cells: readonly number[]): Promise<boolean> {
    return this.repository.verifyPattern(cells);
  }

  /**
   * Whether the phone has a biometric sensor: without one (a browser, a phone with none) the settings
   * say so instead of offering a switch that could never turn on.
   */
  biometricSupported(): Promise<boolean> {
    return this.handle.read(biometricAuthServiceProvider).hasSensor();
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

import { platform } from '../../../platform';
import type { SecureStorage } from '../../../platform/secure_storage';
import type { KeyValueStore } from '../../../core/storage/key_value_store';
import { SecuritySettings, credentialKeys, parseInactivityTimeout, parseLockMethod, securitySettingsKeys as keys } from '../domain/security_settings';
import { CREDENTIAL_KDF_ITERATIONS, encodePatternCells, generateCredentialSalt, hashCredential } from './credential_hash';
import { ResilientSecurityStore } from './security_store';

/** The app lock's stored half: its settings and the hash of its PIN or pattern. */
export interface SecurityRepository {
  load(): Promise<SecuritySettings>;
  save(settings: SecuritySettings): Promise<void>;
  setPin(pin: string): Promise<void>;
  setPattern(cells: readonly number[]): Promise<void>;
  verifyPin(pin: string): Promise<boolean>;
  verifyPattern(cells: readonly number[]): Promise<boolean>;
  clearCredential(): Promise<void>;
}

/**
 * The settings in the preferences store; the salt and hash of the credential in the platform's secure
 * storage, so a copy of the preferences (a backup) holds nothing to guess the PIN from. Secure-storage
 * failures reach the caller: a credential that only seemed stored would leave the lock without a way in.
 */
export class LocalSecurityRepository implements SecurityRepository {
  constructor(
    private readonly store: KeyValueStore = new ResilientSecurityStore(),
    private readonly secrets: () => SecureStorage = () => platform().secureStorage,
    private readonly iterations: number = CREDENTIAL_KDF_ITERATIONS,
  ) {}

  async load(): Promise<SecuritySettings> {
    const method = await this.store.getString(keys.lockMethod);
    const timeout = await this.store.getString(keys.inactivityTimeout);
    const biometric = await this.store.getBool(keys.biometricEnabled);
    const onMinimize = await this.store.getBool(keys.lockOnMinimize);
    const defaults = SecuritySettings.defaults;
    return new SecuritySettings(
      parseLockMethod(method),
      biometric ?? defaults.biometricEnabled,
      onMinimize ?? defaults.lockOnMinimize,
      parseInactivityTimeout(timeout),
    );
  }

  async save(settings: SecuritySettings): Promise<void> {
    await this.store.setString(keys.lockMethod, settings.lockMethod);
    await this.store.setBool(keys.biometricEnabled, settings.biometricEnabled);
    await this.store.setBool(keys.lockOnMinimize, settings.lockOnMinimize);
    await this.store.setString(keys.inactivityTimeout, settings.inactivityTimeout);
  }

  setPin(pin: string): Promise<void> {
    return this.setCredential(pin);
  }

  setPattern(cells: readonly number[]): Promise<void> {
    return this.setCredential(encodePatternCells(cells));
  }

  verifyPin(pin: string): Promise<boolean> {
    return this.verifyCredential(pin);
  }

  verifyPattern(cells: readonly number[]): Promise<boolean> {
    return this.verifyCredential(encodePatternCells(cells));
  }

  async clearCredential(): Promise<void> {
    await this.secrets().delete(credentialKeys.salt);
    await this.secrets().delete(credentialKeys.hash);
  }

  // A fresh salt every time, so the same PIN stored twice leaves a different hash.
  private async setCredential(credential: string): Promise<void> {
    const salt = generateCredentialSalt();
    const hash = await hashCredential(credential, salt, this.iterations);
    await this.secrets().write(credentialKeys.salt, salt);
    await this.secrets().write(credentialKeys.hash, hash);
  }

  private async verifyCredential(candidate: string): Promise<boolean> {
    const salt = await this.secrets().read(credentialKeys.salt);
    const hash = await this.secrets().read(credentialKeys.hash);
    if (salt === null || hash === null) return false;
    return (await hashCredential(candidate, salt, this.iterations)) === hash;
  }
}

/** The one repository of the process; the settings controller and the privacy actions share it. */
export const securityRepository: SecurityRepository = new LocalSecurityRepository();

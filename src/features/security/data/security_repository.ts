import { platform } from '../../../platform';
import type { SecureStorage } from '../../../platform/secure_storage';
import type { KeyValueStore } from '../../../core/storage/key_value_store';
import {
  LockMethod,
  SecuritySettings,
  credentialKeys,
  parseInactivityTimeout,
  parseLockMethod,
  securitySettingsKeys as keys,
} from '../domain/security_settings';
import {
  CREDENTIAL_KDF_ITERATIONS,
  encodePatternCells,
  generateCredentialSalt,
  hashCredential,
} from './credential_hash';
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
  /** The stored credential as it is, to be put back by `restoreCredential`; null when none is stored. */
  credentialSnapshot(): Promise<StoredCredential | null>;
  /** Puts back what `credentialSnapshot` read; null removes the credential. */
  restoreCredential(snapshot: StoredCredential | null): Promise<void>;
}

/** The stored salt, hash and kind of a credential, kept aside while another one replaces it. */
export interface StoredCredential {
  readonly salt: string;
  readonly hash: string;
  readonly kind: string | null;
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

  /**
   * Fails closed: a stored credential locks the app whatever the method key says (removing that one
   * preference must not switch the lock off), and a method whose credential is gone asks for a new
   * one rather than opening. Secure storage that cannot be read leaves the decision to the method key.
   */
  async load(): Promise<SecuritySettings> {
    const stored = parseLockMethod(await this.store.getString(keys.lockMethod));
    const credential = await this.storedCredential();
    const method = credential?.present
      ? (credential.kind ?? (stored === LockMethod.none ? LockMethod.pin : stored))
      : stored;
    const credentialMissing = credential !== null && !credential.present && stored !== LockMethod.none;
    const timeout = await this.store.getString(keys.inactivityTimeout);
    const biometric = await this.store.getBool(keys.biometricEnabled);
    const onMinimize = await this.store.getBool(keys.lockOnMinimize);
    const defaults = SecuritySettings.defaults;
    return new SecuritySettings(
      method,
      biometric ?? defaults.biometricEnabled,
      onMinimize ?? defaults.lockOnMinimize,
      parseInactivityTimeout(timeout),
      credentialMissing,
    );
  }

  /** Whether a credential is stored and what it is; null when secure storage cannot be read. */
  private async storedCredential(): Promise<{ present: boolean; kind: LockMethod | null } | null> {
    try {
      const hash = await this.secrets().read(credentialKeys.hash);
      if (hash === null) return { present: false, kind: null };
      const kind = parseLockMethod(await this.secrets().read(credentialKeys.kind));
      return { present: true, kind: kind === LockMethod.none ? null : kind };
    } catch {
      return null;
    }
  }

  async save(settings: SecuritySettings): Promise<void> {
    await this.store.setString(keys.lockMethod, settings.lockMethod);
    await this.store.setBool(keys.biometricEnabled, settings.biometricEnabled);
    await this.store.setBool(keys.lockOnMinimize, settings.lockOnMinimize);
    await this.store.setString(keys.inactivityTimeout, settings.inactivityTimeout);
  }

  setPin(pin: string): Promise<void> {
    return this.setCredential(pin, LockMethod.pin);
  }

  setPattern(cells: readonly number[]): Promise<void> {
    return this.setCredential(encodePatternCells(cells), LockMethod.pattern);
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
    await this.secrets().delete(credentialKeys.kind);
  }

  async credentialSnapshot(): Promise<StoredCredential | null> {
    const salt = await this.secrets().read(credentialKeys.salt);
    const hash = await this.secrets().read(credentialKeys.hash);
    if (salt === null || hash === null) return null;
    return { salt, hash, kind: await this.secrets().read(credentialKeys.kind) };
  }

  async restoreCredential(snapshot: StoredCredential | null): Promise<void> {
    if (snapshot === null) return this.clearCredential();
    await this.secrets().write(credentialKeys.salt, snapshot.salt);
    await this.secrets().write(credentialKeys.hash, snapshot.hash);
    if (snapshot.kind === null) await this.secrets().delete(credentialKeys.kind);
    else await this.secrets().write(credentialKeys.kind, snapshot.kind);
  }

  // A fresh salt every time, so the same PIN stored twice leaves a different hash.
  private async setCredential(credential: string, kind: LockMethod): Promise<void> {
    const salt = generateCredentialSalt();
    const hash = await hashCredential(credential, salt, this.iterations);
    await this.secrets().write(credentialKeys.salt, salt);
    await this.secrets().write(credentialKeys.hash, hash);
    await this.secrets().write(credentialKeys.kind, kind);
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

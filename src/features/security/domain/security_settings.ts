import { credentialKeys, lockMethodKey } from './security_keys';

export { credentialKeys };

/** How the app is locked. */
export const LockMethod = { none: 'none', pin: 'pin', pattern: 'pattern' } as const;
export type LockMethod = (typeof LockMethod)[keyof typeof LockMethod];

/** How long after the last touch the app locks itself. */
export const InactivityTimeout = {
  off: 'off',
  oneMinute: 'oneMinute',
  fiveMinutes: 'fiveMinutes',
  fifteenMinutes: 'fifteenMinutes',
} as const;
export type InactivityTimeout = (typeof InactivityTimeout)[keyof typeof InactivityTimeout];

const inactivityDelaysMs: Readonly<Record<InactivityTimeout, number | null>> = {
  [InactivityTimeout.off]: null,
  [InactivityTimeout.oneMinute]: 60_000,
  [InactivityTimeout.fiveMinutes]: 300_000,
  [InactivityTimeout.fifteenMinutes]: 900_000,
};

/** The delay after the last touch at which the app locks; null: no automatic lock. */
export function inactivityDelayMs(timeout: InactivityTimeout): number | null {
  return inactivityDelaysMs[timeout];
}

const inactivityLabels: Readonly<Record<InactivityTimeout, readonly [fa: string, en: string]>> = {
  [InactivityTimeout.off]: ['هرگز', 'Never'],
  [InactivityTimeout.oneMinute]: ['۱ دقیقه', '1 minute'],
  [InactivityTimeout.fiveMinutes]: ['۵ دقیقه', '5 minutes'],
  [InactivityTimeout.fifteenMinutes]: ['۱۵ دقیقه', '15 minutes'],
};

/** The label of a delay as the settings show it, Persian and English. */
export function inactivityTimeoutLabel(timeout: InactivityTimeout): readonly [fa: string, en: string] {
  return inactivityLabels[timeout];
}

/** The stored member name read back exactly; anything else is `fallback`. */
function memberNamed<T extends string>(members: Record<string, T>, text: string | null, fallback: T): T {
  return text !== null && (Object.values(members) as string[]).includes(text) ? (text as T) : fallback;
}

export const parseLockMethod = (text: string | null): LockMethod => memberNamed(LockMethod, text, LockMethod.none);
export const parseInactivityTimeout = (text: string | null): InactivityTimeout =>
  memberNamed(InactivityTimeout, text, InactivityTimeout.fiveMinutes);

/** The app-lock settings: whether and how the app is locked. */
export class SecuritySettings {
  constructor(
    readonly lockMethod: LockMethod = LockMethod.none,
    readonly biometricEnabled: boolean = false,
    readonly lockOnMinimize: boolean = true,
    readonly inactivityTimeout: InactivityTimeout = InactivityTimeout.fiveMinutes,
    /** A method is set but its credential is gone (secure storage wiped): she must choose a new one. */
    readonly credentialMissing: boolean = false,
  ) {}

  /** What nothing stored reads as, and what clearing the lock writes. */
  static readonly defaults = new SecuritySettings();

  /** A lock method is set. */
  get isLockSet(): boolean {
    return this.lockMethod !== LockMethod.none;
  }

  copyWith(
    changes: Partial<
      Pick<
        SecuritySettings,
        'lockMethod' | 'biometricEnabled' | 'lockOnMinimize' | 'inactivityTimeout' | 'credentialMissing'
      >
    >,
  ): SecuritySettings {
    return new SecuritySettings(
      changes.lockMethod ?? this.lockMethod,
      changes.biometricEnabled ?? this.biometricEnabled,
      changes.lockOnMinimize ?? this.lockOnMinimize,
      changes.inactivityTimeout ?? this.inactivityTimeout,
      changes.credentialMissing ?? this.credentialMissing,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SecuritySettings &&
      other.lockMethod === this.lockMethod &&
      other.biometricEnabled === this.biometricEnabled &&
      other.lockOnMinimize === this.lockOnMinimize &&
      other.inactivityTimeout === this.inactivityTimeout &&
      other.credentialMissing === this.credentialMissing
    );
  }

  get hashCode(): string {
    return `${this.lockMethod}|${this.biometricEnabled}|${this.lockOnMinimize}|${this.inactivityTimeout}|${this.credentialMissing}`;
  }
}

/** The preference keys of the settings. */
export const securitySettingsKeys = {
  lockMethod: lockMethodKey,
  biometricEnabled: 'security.biometric_enabled',
  lockOnMinimize: 'security.lock_on_minimize',
  inactivityTimeout: 'security.inactivity_timeout',
} as const;

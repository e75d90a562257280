import { PlatformError } from './errors';

/** How the system prompt is asked for. */
export interface BiometricPromptOptions {
  /** Fingerprint or face only; false lets the system offer the device's own PIN, pattern or password. */
  readonly biometricOnly: boolean;
  /** A prompt cut short by the app leaving the foreground comes back when it returns. */
  readonly sticky: boolean;
  /** The system shows its own error dialogs (no sensor, too many tries). */
  readonly useErrorDialogs: boolean;
  /** Marked as a sensitive transaction (the system asks for an explicit confirmation). */
  readonly sensitiveTransaction: boolean;
}

/**
 * The device's biometric and device-credential check. Failures are `PlatformError`s: "missing" where
 * the check does not exist in this build, "failure" when the platform call failed.
 */
export interface BiometricAuthPlatform {
  /** Whether the device can authenticate its user locally at all. */
  isDeviceSupported(): Promise<boolean>;
  /** The kinds of biometrics enrolled ("fingerprint", "face", …); empty when none. */
  enrolledBiometrics(): Promise<string[]>;
  /** Shows the system prompt with `reason`; true when the user passed it. */
  authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean>;
}

/** No biometric check (the browser): the device reports no support and a prompt is "missing". */
export class NoBiometricAuth implements BiometricAuthPlatform {
  async isDeviceSupported(): Promise<boolean> {
    return false;
  }

  async enrolledBiometrics(): Promise<string[]> {
    return [];
  }

  async authenticate(): Promise<never> {
    throw new PlatformError('missing', 'no biometric check here');
  }
}

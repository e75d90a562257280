import {
  BiometricAuth,
  BiometryError,
  BiometryErrorType,
  BiometryType,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import type { BiometricAuthPlatform, BiometricPromptOptions } from '../biometric_auth';
import { guarded, pluginError } from './capacitor_errors';

const KIND: Partial<Record<BiometryType, string>> = {
  [BiometryType.fingerprintAuthentication]: 'fingerprint',
  [BiometryType.faceAuthentication]: 'face',
  [BiometryType.irisAuthentication]: 'iris',
  [BiometryType.touchId]: 'fingerprint',
  [BiometryType.faceId]: 'face',
};

/** The sensor kinds the phone declares. */
function kindsOf(check: CheckBiometryResult): string[] {
  return [...new Set(check.biometryTypes.flatMap((type) => KIND[type] ?? []))];
}

/**
 * The biometric plug-in. "Supported" means the phone has a fingerprint, face or iris sensor at all
 * (a PIN alone does not make a biometric unlock), "enrolled" that one of them is set up. Android's own
 * answer (usable, or a sensor with nothing set up) counts over the sensor kinds the phone declares,
 * which some makers leave out. The prompt has no sticky mode: when she leaves the app it is cancelled
 * and answers false, and the lock asks again on her return. Android shows its own error texts in it.
 */
export class CapacitorBiometricAuth implements BiometricAuthPlatform {
  async isDeviceSupported(): Promise<boolean> {
    const check = await guarded('biometric check failed', () => BiometricAuth.checkBiometry());
    return check.isAvailable || check.code === BiometryErrorType.biometryNotEnrolled || kindsOf(check).length > 0;
  }

  async enrolledBiometrics(): Promise<string[]> {
    const check = await guarded('biometric check failed', () => BiometricAuth.checkBiometry());
    if (!check.isAvailable) return [];
    const kinds = kindsOf(check);
    return kinds.length > 0 ? kinds : ['biometric'];
  }

  async authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean> {
    try {
      await BiometricAuth.authenticate({
        // Android's prompt needs a title; the reason is the one line it shows.
        androidTitle: reason,
        allowDeviceCredential: !options.biometricOnly,
        androidConfirmationRequired: options.sensitiveTransaction,
      });
      return true;
    } catch (error) {
      // Cancelled, not recognised, locked out, nothing enrolled: she did not pass, the PIN remains.
      if (error instanceof BiometryError) return false;
      throw pluginError('biometric prompt failed', error);
    }
  }
}

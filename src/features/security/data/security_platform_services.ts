import { platform } from '../../../platform';
import type { BiometricAuthPlatform } from '../../../platform/biometric_auth';
import { PlatformError } from '../../../platform/errors';
import type { SecurityChannel } from '../../../platform/security_channel';
import { appClock } from '../../../platform/clock';

/** The device's fingerprint or face check. */
export interface BiometricAuthService {
  /** The device has a fingerprint, face or iris sensor at all, set up or not. */
  hasSensor(): Promise<boolean>;
  /** The device can check its user and has at least one biometric enrolled. */
  isEnrolled(): Promise<boolean>;
  /** Shows the system prompt with `reason`; true when the user passed. */
  authenticate(reason: string): Promise<boolean>;
}

// A platform that cannot answer counts as "no": the user types her PIN instead.
async function falseOnPlatformError(ask: () => Promise<boolean>): Promise<boolean> {
  try {
    return await ask();
  } catch (error) {
    if (error instanceof PlatformError) return false;
    throw error;
  }
}

export class LocalAuthBiometricService implements BiometricAuthService {
  constructor(private readonly auth: () => BiometricAuthPlatform = () => platform().biometrics) {}

  hasSensor(): Promise<boolean> {
    return falseOnPlatformError(() => this.auth().isDeviceSupported());
  }

  isEnrolled(): Promise<boolean> {
    return falseOnPlatformError(
      async () => (await this.auth().isDeviceSupported()) && (await this.auth().enrolledBiometrics()).length > 0,
    );
  }

  authenticate(reason: string): Promise<boolean> {
    return falseOnPlatformError(() =>
      this.auth().authenticate(reason, {
        biometricOnly: false,
        sticky: true,
        useErrorDialogs: true,
        sensitiveTransaction: true,
      }),
    );
  }
}

/** Whether the app's preview in the recent-apps overview is hidden. */
export interface RecentsPrivacyBridge {
  setRecentsPreviewHidden(hidden: boolean): Promise<void>;
}

/** How long the Android side gets to answer before the call is given up. */
export const RECENTS_BRIDGE_TIMEOUT_MS = 2000;

export class AndroidRecentsPrivacyBridge implements RecentsPrivacyBridge {
  constructor(private readonly channel: () => SecurityChannel = () => platform().securityChannel) {}

  async setRecentsPreviewHidden(hidden: boolean): Promise<void> {
    let timer: unknown;
    const timeUp = new Promise<void>((resolve) => {
      timer = appClock().setTimeout(resolve, RECENTS_BRIDGE_TIMEOUT_MS);
    });
    try {
      await Promise.race([this.channel().invoke('setSecureFlag', { secure: hidden }), timeUp]);
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
    } finally {
      appClock().clearTimeout(timer);
    }
  }
}

export function createDefaultRecentsPrivacyBridge(): RecentsPrivacyBridge {
  return new AndroidRecentsPrivacyBridge();
}

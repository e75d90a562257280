import type { BiometricAuthPlatform, BiometricPromptOptions } from '../biometric_auth';
import { FakeCalls } from './faults';

/**
 * A scripted biometric check: `supported`, `enrolled` and `answer` (what the next prompts give; a
 * function to hold a prompt open) are set by the test; the calls are recorded and can fail on demand.
 */
export class MemoryBiometricAuth extends FakeCalls implements BiometricAuthPlatform {
  supported = true;
  enrolled: string[] = ['fingerprint'];
  answer: boolean | (() => Promise<boolean>) = false;
  readonly prompts: Array<{ reason: string; options: BiometricPromptOptions }> = [];

  async isDeviceSupported(): Promise<boolean> {
    this.enter('isDeviceSupported');
    return this.supported;
  }

  async enrolledBiometrics(): Promise<string[]> {
    this.enter('enrolledBiometrics');
    return [...this.enrolled];
  }

  async authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean> {
    this.enter('authenticate', reason);
    this.prompts.push({ reason, options });
    return typeof this.answer === 'function' ? this.answer() : this.answer;
  }
}

import { securitySettings } from '../features/security/security_feature';

/** What a journey stores before a restart: the lock the set-up screens would have left. */
export interface TestAppLock {
  pin?: string;
  pattern?: number[];
}

/** Stores the lock through the settings controller, as the PIN or pattern set-up does. */
export async function storeAppLock(lock: TestAppLock): Promise<void> {
  if (lock.pin !== undefined) await securitySettings().setPinCredential(lock.pin);
  else if (lock.pattern !== undefined) await securitySettings().setPatternCredential(lock.pattern);
  else await securitySettings().disableLock();
}

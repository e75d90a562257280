import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from '../secure_storage';
import { guarded } from './capacitor_errors';

/** The Android keystore-backed store. Used on native builds only: its browser fallback is not encrypted. */
export class CapacitorSecureStorage implements SecureStorage {
  read(key: string): Promise<string | null> {
    return guarded('secure storage read failed', () => SecureStoragePlugin.getItem(key));
  }

  write(key: string, value: string): Promise<void> {
    return guarded('secure storage write failed', () => SecureStoragePlugin.setItem(key, value));
  }

  delete(key: string): Promise<void> {
    return guarded('secure storage delete failed', () => SecureStoragePlugin.removeItem(key));
  }

  keys(): Promise<string[]> {
    return guarded('secure storage keys failed', () => SecureStoragePlugin.keys());
  }
}

import type { SecureStorage } from '../secure_storage';
import { FakeCalls } from './faults';

export class MemorySecureStorage extends FakeCalls implements SecureStorage {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    this.enter('read', key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.enter('write', key, value);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.enter('delete', key);
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    this.enter('keys');
    return [...this.values.keys()];
  }
}

import type { PreferencesPlatform } from '../preferences';
import { FakeCalls } from './faults';

/** Preferences in a map. `values` survives as long as the instance: a new instance is a restart. */
export class MemoryPreferences extends FakeCalls implements PreferencesPlatform {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    this.enter('get', key);
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.enter('set', key, value);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.enter('remove', key);
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    this.enter('keys');
    return [...this.values.keys()];
  }
}

import type { KeyValueStore } from './key_value_store';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** One JSON list cached under one key. Never fails: a problem reads as "no cache". */
export class JsonPayloadCache {
  constructor(
    readonly key: string,
    readonly store: KeyValueStore,
  ) {}

  async save(value: unknown): Promise<void> {
    try {
      const text = JSON.stringify(value);
      // Values JSON has no text for (undefined, a function) are not a payload: keep what was there.
      if (typeof text !== 'string') return;
      await this.store.setString(this.key, text);
    } catch {
      // a cycle, a BigInt or a store failure: the previous payload stays
    }
  }

  async load(): Promise<JsonValue[] | null> {
    try {
      const text = await this.store.getString(this.key);
      if (text === null) return null;
      const decoded: unknown = JSON.parse(text);
      return Array.isArray(decoded) ? (decoded as JsonValue[]) : null;
    } catch {
      return null;
    }
  }
}

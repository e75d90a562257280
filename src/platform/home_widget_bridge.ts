/**
 * The home-screen widgets' shared storage: text values under keys that the app and the widgets, on
 * the app's Android side, both read and write (the check-in widget appends its taps there).
 */
export interface HomeWidgetBridge {
  /** The value under `key`, or null when there is none. */
  read(key: string): Promise<string | null>;
  /** Saves `value` under `key`; null deletes the key. */
  save(key: string, value: string | null): Promise<void>;
  /**
   * Saves `next` (null deletes) only while the stored value is still `expected` (null: absent), in one
   * step under the widgets' own writer lock; true when it was saved, false when the value had moved.
   */
  replaceIf(key: string, expected: string | null, next: string | null): Promise<boolean>;
}

/**
 * No widget storage: the browser, and builds without the widgets' Android side. Nothing is ever
 * stored, so reads give nothing and writes do nothing.
 */
export class NoHomeWidgetStorage implements HomeWidgetBridge {
  async read(): Promise<string | null> {
    return null;
  }

  async save(): Promise<void> {}

  async replaceIf(_key: string, expected: string | null): Promise<boolean> {
    return expected === null;
  }
}

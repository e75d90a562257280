/** The platform's asynchronous key-value preferences store (texts only). Failures throw PlatformError. */
export interface PreferencesPlatform {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key the app has stored (the wipe goes through them). */
  keys(): Promise<string[]>;
}

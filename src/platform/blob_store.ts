/**
 * Bytes kept on the phone under names of their own (a queued voice clip, a picture), apart from the
 * preferences, which hold texts and on the web only a few megabytes in all. Names are the caller's
 * and must be safe as file names. Failures throw PlatformError, a full store as "quota".
 */
export interface BlobStore {
  put(name: string, bytes: Uint8Array): Promise<void>;
  /** The bytes under the name, or null when there are none. */
  get(name: string): Promise<Uint8Array | null>;
  /** Removing a name that holds nothing is no failure. */
  remove(name: string): Promise<void>;
  /** Every name held, in no particular order. */
  names(): Promise<string[]>;
}

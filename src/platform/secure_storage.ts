/**
 * Encrypted storage for secrets (the session). Unlike most platform calls these failures are not
 * swallowed: a failed write must not look like a saved session, and a failed read must not look like
 * "no session". Failures throw PlatformError.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** The names of every stored entry. */
  keys(): Promise<string[]>;
}

import { platform } from '../platform';
import type { SecureStorage } from '../platform/secure_storage';
import { Session } from './session';

export const sessionStorageKey = 'auth.session';

/** Keeps the session in the platform's encrypted storage, under its one key. */
export class SecureSessionStore {
  constructor(private readonly storage: () => SecureStorage = () => platform().secureStorage) {}

  /**
   * The stored session or null. A stored text that does not decode into a session is deleted, so a
   * damaged entry signs the user out instead of blocking start-up. A failing storage read is not
   * proof of damage: it propagates and the entry stays for the next attempt.
   */
  async read(): Promise<Session | null> {
    const text = await this.storage().read(sessionStorageKey);
    if (!text) return null;
    try {
      return Session.fromJson(JSON.parse(text));
    } catch {
      await this.delete().catch(() => {});
      return null;
    }
  }

  /** Replaces the stored session; a failure propagates. */
  async write(session: Session): Promise<void> {
    await this.storage().write(sessionStorageKey, JSON.stringify(session.toJson()));
  }

  async delete(): Promise<void> {
    await this.storage().delete(sessionStorageKey);
  }
}

/**
 * The app's session store. The platform's secure storage encrypts (AES-GCM data, RSA-OAEP key wrapping
 * on Android; a non-extractable WebCrypto key on the web).
 */
export function createDefaultSessionStore(): SecureSessionStore {
  return new SecureSessionStore();
}

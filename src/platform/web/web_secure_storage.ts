import { PlatformError } from '../errors';
import type { SecureStorage } from '../secure_storage';
import { IndexedDbSecretStore, type SecretRecordStore } from './secret_record_store';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Secrets encrypted with AES-GCM under a non-extractable key of this browser profile. The record's
 * name is bound in as additional data, so a record copied under another name does not decrypt.
 */
export class WebSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly records: SecretRecordStore = new IndexedDbSecretStore(),
    private readonly subtle: () => SubtleCrypto = () => globalThis.crypto.subtle,
  ) {}

  async read(name: string): Promise<string | null> {
    const record = await this.guard('read', () => this.records.get(name));
    if (!record) return null;
    const key = await this.cryptoKey();
    try {
      const plain = await this.subtle().decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(name) },
        key,
        record.data,
      );
      return decoder.decode(plain);
    } catch {
      // AES-GCM fails the same way every time: the key it was written under is gone (site data
      // partly cleared) or the record was altered. Kept, it would never read again and would only
      // stand in for an entry that is not there: it is removed like any entry that does not decode.
      await this.delete(name);
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.guard('encrypt', () =>
      this.subtle().encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, key, encoder.encode(value)),
    );
    await this.guard('write', () => this.records.put(name, { iv, data }));
  }

  async delete(name: string): Promise<void> {
    await this.guard('delete', () => this.records.delete(name));
  }

  keys(): Promise<string[]> {
    return this.guard('keys', () => this.records.names());
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.guard('key', async () => {
      const existing = await this.records.loadKey();
      if (existing) return existing;
      if (!globalThis.crypto?.subtle) throw new PlatformError('missing', 'WebCrypto is not available');
      const made = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return this.records.keepKey(made);
    }).catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async guard<T>(what: string, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      if (error instanceof PlatformError) throw error;
      throw new PlatformError('failure', `secure storage ${what} failed`, error);
    }
  }
}

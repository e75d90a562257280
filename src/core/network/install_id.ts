import { generateClientId } from '../utils/ids';
import { createDefaultKeyValueStore } from '../storage/key_value_store';
import type { TextStore } from './text_store';

const KEY = 'client.install_id';

/** The per-installation identifier sent with every request; it survives restarts in the key-value store. */
export class InstallId {
  private cached = '';
  private pending: Promise<string> | undefined;
  private storeInstance: TextStore | undefined;

  constructor(
    private readonly storeFactory: () => TextStore = createDefaultKeyValueStore,
    private readonly generate: () => string = generateClientId,
  ) {}

  get store(): TextStore {
    return (this.storeInstance ??= this.storeFactory());
  }

  /**
   * The identifier. Requests that race on the first read share one read, so a first run mints one id
   * rather than one per request.
   */
  read(): Promise<string> {
    if (this.cached) return Promise.resolve(this.cached);
    return (this.pending ??= this.load().finally(() => (this.pending = undefined)));
  }

  private async load(): Promise<string> {
    try {
      const stored = await this.store.getString(KEY);
      if (stored) return (this.cached = stored);
      const fresh = this.generate();
      await this.store.setString(KEY, fresh);
      return (this.cached = fresh);
    } catch {
      // Kept for this process only; the next run tries the store again.
      return (this.cached = this.generate());
    }
  }
}

let processInstallId: InstallId | undefined;

/** The process-wide install id, created on first use. */
export function installId(): InstallId {
  return (processInstallId ??= new InstallId());
}

import { readFileSync, writeFileSync, existsSync } from 'node:fs';

/**
 * In-memory state of the stand-in server. Endpoint modules keep their data under their own key so
 * that reset and the optional JSON file cover everything at once.
 */
export class ServerState {
  private data = new Map<string, unknown>();
  private readonly resetHooks: Array<() => void> = [];

  constructor(private readonly file?: string) {
    if (file && existsSync(file)) {
      const parsed = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      for (const [k, v] of Object.entries(parsed)) this.data.set(k, v);
    }
  }

  /** The slot of one endpoint module, created on first use. */
  slot<T>(key: string, init: () => T): T {
    if (!this.data.has(key)) this.data.set(key, init());
    return this.data.get(key) as T;
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    this.data = new Map();
    for (const hook of this.resetHooks) hook();
  }

  save(): void {
    if (!this.file) return;
    writeFileSync(this.file, JSON.stringify(Object.fromEntries(this.data), null, 1));
  }
}

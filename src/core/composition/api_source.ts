/**
 * The holder of a feature's current server API. It starts on a built-in offline or seeded API so the
 * feature works before any network exists; the auth bootstrap swaps in the HTTP implementation.
 */
export class ApiSource<T> {
  private current: T;
  private readonly listeners = new Set<(api: T) => void>();

  constructor(readonly initial: T) {
    this.current = initial;
  }

  get api(): T {
    return this.current;
  }

  setApi(api: T): void {
    this.current = api;
    for (const listener of [...this.listeners]) listener(api);
  }

  /** Hears every later swap; returns the unsubscribe function. */
  onChange(listener: (api: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

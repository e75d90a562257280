import type { StorageKind } from './engine/types';

/** A value with change listeners, usable outside React. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}

/** The storage the shared database ended up on; undefined until it has opened. */
export const webStorageImplementation = new ValueNotifier<StorageKind | undefined>(undefined);

/** True when the database lives in memory only, so what the user logs would be lost on closing the app. */
export function webStorageIsUnreliable(): boolean {
  return webStorageImplementation.value === 'memory';
}

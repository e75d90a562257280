/*
 * Holds a list of connection types, wifi at first, which a test replaces to notify the subscribed
 * listeners.
 */
import type { ConnectionType, Connectivity } from '../connectivity';
import { FakeCalls } from './faults';

/** Connectivity the test sets. `current` may be made to fail; `onChange` listeners hear `set`. */
export class MemoryConnectivity extends FakeCalls implements Connectivity {
  private types: ConnectionType[] = ['wifi'];
  private readonly listeners = new Set<(types: ConnectionType[]) => void>();

  async current(): Promise<ConnectionType[]> {
    this.enter('current');
    return [...this.types];
  }

  onChange(listener: (types: ConnectionType[]) => void): () => void {
    this.enter('onChange');
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(types: ConnectionType[]): void {
    this.types = [...types];
    // Iterates over a copy, so a listener may subscribe or unsubscribe meanwhile; each gets its
    // own array and cannot alter the stored one.
    for (const listener of [...this.listeners]) listener([...types]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

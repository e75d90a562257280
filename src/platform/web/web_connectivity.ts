/*
 * Turns the browser's network state into connection types, on request and on each change. Both
 * paths use the same read, so a listener gets the state as it is when the event fires, not the
 * event's own data.
 */
import type { ConnectionType, Connectivity } from '../connectivity';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

/** navigator.onLine and its online/offline events; the connection type where the browser tells it. */
export class WebConnectivity implements Connectivity {
  /**
   * A function, so `window` is not touched until a call needs it and constructing without one does
   * not throw.
   */
  constructor(private readonly target: () => Window = () => window) {}

  async current(): Promise<ConnectionType[]> {
    return this.read();
  }

  onChange(listener: (types: ConnectionType[]) => void): () => void {
    try {
      const win = this.target();
      const notify = () => listener(this.read());
      // Held for the unsubscribe, which must remove the listener from the same object it was added
      // to.
      const connection = this.connection();
      win.addEventListener('online', notify);
      win.addEventListener('offline', notify);
      connection?.addEventListener('change', notify);
      return () => {
        win.removeEventListener('online', notify);
        win.removeEventListener('offline', notify);
        connection?.removeEventListener('change', notify);
      };
    } catch {
      return () => undefined;
    }
  }

  private read(): ConnectionType[] {
    try {
      // Being offline overrides any reported type.
      if (!this.target().navigator.onLine) return ['none'];
      switch (this.connection()?.type) {
        case 'wifi':
          return ['wifi'];
        case 'cellular':
          return ['mobile'];
        case 'ethernet':
          return ['ethernet'];
        case 'none':
          return ['none'];
        // Also taken when the browser reports no type at all: online, but of unknown kind.
        default:
          return ['other'];
      }
    } catch {
      return ['other'];
    }
  }

  private connection(): NetworkInformationLike | undefined {
    return (this.target().navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }
}

export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'other' | 'none';

/** The connectivity monitor. Errors are swallowed: an unknown state reads as ['other']. */
export interface Connectivity {
  current(): Promise<ConnectionType[]>;
  /** Called with the new list on every change; returns the unsubscribe function. */
  onChange(listener: (types: ConnectionType[]) => void): () => void;
}

import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionType, Connectivity } from '../connectivity';

function typesOf(status: ConnectionStatus): ConnectionType[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

export class CapacitorConnectivity implements Connectivity {
  async current(): Promise<ConnectionType[]> {
    try {
      return typesOf(await Network.getStatus());
    } catch {
      return ['other'];
    }
  }

  onChange(listener: (types: ConnectionType[]) => void): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    Network.addListener('networkStatusChange', (status) => {
      if (!removed) listener(typesOf(status));
    })
      .then((handle) => {
        remove = () => handle.remove();
        if (removed) void remove().catch(() => undefined);
      })
      .catch(() => undefined);
    return () => {
      removed = true;
      void remove?.().catch(() => undefined);
    };
  }
}

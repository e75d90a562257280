/** What the hub's notification services need of her notification mutes. */
import { loadNotificationMutes } from '../../notifications/notifications_feature';
import { read } from '../../../core/state';

export interface RoomMute {
  /** Epoch ms; null until lifted. */
  readonly mutedUntilUtc: number | null;
}

export interface RoomMutes {
  /** The scope's mute while it is active. */
  activeMute(scope: string): Promise<RoomMute | null>;
  /** Hears the scopes whose mute changed; returns the unsubscribe. */
  changes(listener: (scopes: ReadonlySet<string>) => void): () => void;
}

export type MuteGate =
  { readonly kind: 'open' } | { readonly kind: 'forever' } | { readonly kind: 'until'; readonly until: number };

export function muteGateOf(mute: RoomMute | null): MuteGate {
  if (!mute) return { kind: 'open' };
  return mute.mutedUntilUtc === null ? { kind: 'forever' } : { kind: 'until', until: mute.mutedUntilUtc };
}

/** The app's mute store, loaded with its first use. */
export const loadRoomMutes = async (): Promise<RoomMutes> =>
  read((await loadNotificationMutes()).notificationMuteStoreProvider);

/**
 * Subscribes a listener to the mutes' changes once per process, when the mute store's code has
 * loaded. Not waited for, so the start does not hold for it; a store that fails to load is asked
 * for again by the next `follow`.
 */
export class MuteChangeFollower {
  private subscribed = false;

  constructor(
    private readonly mutes: () => Promise<RoomMutes>,
    private readonly listener: (scopes: ReadonlySet<string>) => void,
  ) {}

  follow(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    void this.mutes().then(
      (mutes) => mutes.changes(this.listener),
      () => {
        this.subscribed = false;
      },
    );
  }
}

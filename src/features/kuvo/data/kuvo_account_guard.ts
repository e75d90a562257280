/**
 * The hub's data on the phone belongs to the account that made it: rooms' storage, their
 * notifications, the check-in room's reminder and her room settings. The guard records that owner;
 * at sign-out the parts cancel what they armed (keeping their data for her return), and when another
 * account signs in they forget everything before anything is armed for it.
 */
import { serialQueue } from '../../../core/scheduling/keyed_serial_queue';
import type { SessionLike, SessionSource } from '../../../core/composition/session_source';
import type { KeyValueStore } from '../../../core/storage/key_value_store';

export const KUVO_OWNER_KEY = 'kuvo.owner';

/** A piece of hub data that follows the account. */
export interface HubAccountPart {
  /** Signed out: cancel what is armed, keep the data. */
  suspend?(): Promise<void>;
  /** Signed in (her own account back, or a new one after `clearAll`): arm again. */
  resume?(): Promise<void>;
  /** Another account, or a wipe: forget everything. */
  clearAll(): Promise<void>;
}

export class KuvoAccountGuard {
  private readonly parts: HubAccountPart[] = [];
  private settled: Promise<void> | undefined;
  private readonly turn = serialQueue();
  /** The account last followed: undefined before the first, null while signed out. */
  private followed: string | null | undefined;

  constructor(
    private readonly sessions: Pick<SessionSource, 'restore' | 'onChange'>,
    private readonly store: KeyValueStore,
  ) {}

  register(part: HubAccountPart): void {
    this.parts.push(part);
  }

  /**
   * Follows the stored session, then every change; settles once the stored one is followed, so the
   * services start armed for the right account. A session that cannot be read changes nothing.
   */
  settle(): Promise<void> {
    this.settled ??= (() => {
      const first = this.turn(async () => {
        let session: SessionLike | null;
        try {
          session = await this.sessions.restore();
        } catch {
          return;
        }
        await this.follow(session);
      });
      this.sessions.onChange((session) => void this.turn(() => this.follow(session)));
      return first;
    })();
    return this.settled;
  }

  /** Resolves once every account change seen so far is followed, another account's clearing done. */
  async caughtUp(): Promise<void> {
    await this.settle();
    await this.turn(async () => undefined);
  }

  /** Every part forgets its data (the privacy actions); the owner is forgotten too. */
  clearAll(): Promise<void> {
    return this.turn(async () => {
      await this.each((part) => part.clearAll());
      await this.store.remove(KUVO_OWNER_KEY).catch(() => undefined);
    });
  }

  private async follow(session: SessionLike | null): Promise<void> {
    const user = session?.userId ?? null;
    if (user === this.followed) return;
    this.followed = user;
    if (user === null) {
      await this.each((part) => part.suspend?.());
      return;
    }
    let owner: string | null = null;
    try {
      owner = await this.store.getString(KUVO_OWNER_KEY);
    } catch {
      // Unknown: taken as no owner yet.
    }
    if (owner !== null && owner !== user) await this.each((part) => part.clearAll());
    if (owner !== user) await this.store.setString(KUVO_OWNER_KEY, user).catch(() => undefined);
    await this.each((part) => part.resume?.());
  }

  /** One part failing does not keep the others from their step. */
  private async each(step: (part: HubAccountPart) => Promise<void> | undefined): Promise<void> {
    for (const part of this.parts) {
      try {
        await step(part);
      } catch {
        // The other parts still take theirs.
      }
    }
  }
}

/**
 * A room's short-lived token from the server, minted for that room: cached until 30 seconds before
 * it ends, and minted once for every caller that asks meanwhile.
 */
import { appClock } from '../../../platform/clock';
import type { KuvoManifestApi, KuvoRoomSession } from './kuvo_manifest_api';

export interface RoomSession {
  getToken(): Promise<KuvoRoomSession>;
  refresh(): Promise<KuvoRoomSession>;
}

const EXPIRY_MARGIN_MS = 30_000;

export class HttpRoomSession implements RoomSession {
  private cached: KuvoRoomSession | null = null;
  private inFlight: Promise<KuvoRoomSession> | null = null;

  constructor(
    readonly slug: string,
    private readonly api: Pick<KuvoManifestApi, 'issueRoomSession'>,
    private readonly now: () => number = () => appClock().now(),
  ) {}

  async getToken(): Promise<KuvoRoomSession> {
    const cached = this.cached;
    if (cached && this.now() < cached.expiresAt.getTime() - EXPIRY_MARGIN_MS) return cached;
    return this._mint();
  }

  refresh(): Promise<KuvoRoomSession> {
    this.cached = null;
    return this._mint();
  }

  /** Shares the mint in flight; a failure leaves nothing cached and nothing in flight. */
  _mint(): Promise<KuvoRoomSession> {
    this.inFlight ??= this.api.issueRoomSession(this.slug).then(
      (session) => {
        this.cached = session;
        this.inFlight = null;
        return session;
      },
      (error: unknown) => {
        this.inFlight = null;
        throw error;
      },
    );
    return this.inFlight;
  }
}

/** Tells the room's host first when a token cannot be had, then fails as the inner session did. */
export class _WatchedSession implements RoomSession {
  constructor(
    private readonly inner: RoomSession,
    private readonly onLost: () => void,
  ) {}

  getToken(): Promise<KuvoRoomSession> {
    return this.watch(() => this.inner.getToken());
  }

  refresh(): Promise<KuvoRoomSession> {
    return this.watch(() => this.inner.refresh());
  }

  private async watch(call: () => Promise<KuvoRoomSession>): Promise<KuvoRoomSession> {
    try {
      return await call();
    } catch (error) {
      this.onLost();
      throw error;
    }
  }
}

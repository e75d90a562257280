import { decodeWire, sessionWire, type SessionWire } from '../contracts';

const REFRESH_MARGIN_MS = 30_000;

export interface SessionJson {
  userId: string;
  accessToken: string;
  accessTokenExpiresAt: string;
  refreshToken: string;
  refreshTokenExpiresAt: string;
  role: string;
}

/** Thrown when a session object lacks a required key or holds a malformed one. */
export class SessionFormatError extends Error {
  override name = 'SessionFormatError';
}

/** The signed-in user: who she is, the bearer token, the refresh token, their expiry and the role. */
export class Session {
  constructor(
    readonly userId: string,
    readonly accessToken: string,
    readonly accessTokenExpiresAt: Date,
    readonly refreshToken: string,
    readonly refreshTokenExpiresAt: Date,
    readonly role: string = 'user',
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Session {
    return Session.of(decodeWire(sessionWire, json, SessionFormatError));
  }

  /** A session from its decoded wire form. */
  static of(wire: SessionWire): Session {
    return new Session(
      wire.userId,
      wire.accessToken,
      wire.accessTokenExpiresAt,
      wire.refreshToken,
      wire.refreshTokenExpiresAt,
      wire.role,
    );
  }

  toJson(): SessionJson {
    return {
      userId: this.userId,
      accessToken: this.accessToken,
      accessTokenExpiresAt: this.accessTokenExpiresAt.toISOString(),
      refreshToken: this.refreshToken,
      refreshTokenExpiresAt: this.refreshTokenExpiresAt.toISOString(),
      role: this.role,
    };
  }

  get isPartner(): boolean {
    return this.role === 'partner';
  }

  /** The refresh token has run out: the session can no longer be renewed. */
  isExpired(now: Date): boolean {
    return now.getTime() >= this.refreshTokenExpiresAt.getTime();
  }

  /** The access token expires within 30 seconds or already has. */
  needsRefresh(now: Date): boolean {
    return now.getTime() >= this.accessTokenExpiresAt.getTime() - REFRESH_MARGIN_MS;
  }
}

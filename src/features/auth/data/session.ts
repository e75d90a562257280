import { parseIso } from '../../../core/utils/iso';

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
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new SessionFormatError('A session must be a JSON object.');
    }
    const map = json as Record<string, unknown>;
    const text = (key: string): string => {
      const value = map[key];
      if (typeof value !== 'string') throw new SessionFormatError(`Session "${key}" must be a text.`);
      return value;
    };
    const instant = (key: string): Date => {
      const parsed = parseIso(text(key));
      if (!parsed) throw new SessionFormatError(`Session "${key}" must be an ISO-8601 instant.`);
      return parsed;
    };
    const optional = (key: string, fallback: string): string => {
      const value = map[key];
      if (value === undefined || value === null) return fallback;
      if (typeof value !== 'string') throw new SessionFormatError(`Session "${key}" must be a text.`);
      return value;
    };
    return new Session(
      text('userId'),
      text('accessToken'),
      instant('accessTokenExpiresAt'),
      optional('refreshToken', ''),
      instant('refreshTokenExpiresAt'),
      optional('role', 'user'),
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

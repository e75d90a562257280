import type { AxiosInstance } from 'axios';
import { guardHttp } from '../core/errors/api_exception';
import { decodeWire, verifiedSessionWire } from '../contracts';
import { Session, SessionFormatError } from './session';

/** The answer of code verification and of refresh. */
export class VerifiedSession {
  constructor(
    readonly session: Session,
    /** Whether the server already holds a completed onboarding profile for this account. */
    readonly onboardingCompleted: boolean,
  ) {}

  static fromJson(json: unknown): VerifiedSession {
    const wire = decodeWire(verifiedSessionWire, json, SessionFormatError);
    return new VerifiedSession(Session.of(wire), wire.onboardingCompleted);
  }
}

/** The server's sign-in by phone number and one-time code. */
export interface AuthApi {
  requestCode(phone: string): Promise<void>;
  /** Code first, then the phone number. */
  verifyCode(code: string, phone: string): Promise<VerifiedSession>;
  refresh(refreshToken: string): Promise<VerifiedSession>;
  signOut(): Promise<void>;
}

export class HttpAuthApi implements AuthApi {
  constructor(readonly client: AxiosInstance) {}

  requestCode(phone: string): Promise<void> {
    return guardHttp(async () => {
      await this.client.post('/otp-codes', { phone });
    });
  }

  verifyCode(code: string, phone: string): Promise<VerifiedSession> {
    return guardHttp(async () => VerifiedSession.fromJson((await this.client.post('/sessions', { phone, code })).data));
  }

  refresh(refreshToken: string): Promise<VerifiedSession> {
    return guardHttp(async () =>
      VerifiedSession.fromJson(
        (await this.client.post('/sessions/refresh', { refreshToken }, { extras: { 'auth.skipRetry': true } })).data,
      ),
    );
  }

  signOut(): Promise<void> {
    return guardHttp(async () => {
      await this.client.delete('/sessions/current');
    });
  }
}

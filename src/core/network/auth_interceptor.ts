import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { ApiException, ApiFailureKind } from '../errors/api_exception';
import { isHttpFailure } from './http_failure';
import { extrasOf, withExtras } from './request_extras';

export interface AuthorisingSession {
  readonly userId: string;
  readonly accessToken: string;
}

/** Code of the failure of a request whose account is no longer the signed-in one. */
export const accountChangedCode = 'account_changed';

/**
 * The request was made for another account than the one signed in now (a sign-out or a change of
 * account came between its attempts). It fails rather than going out, or being answered, as the
 * other account.
 */
export function accountChanged(): ApiException {
  return new ApiException({ kind: ApiFailureKind.unauthorized, errorCode: accountChangedCode });
}

/** What the network layer needs of the signed-in state (the session repository provides it). */
export interface SessionAccess {
  /** The session in memory, without waiting for storage. */
  readonly current: { readonly userId: string; readonly accessToken: string } | null;
  /** The session as restored from storage. */
  restore(): Promise<{ readonly userId: string } | null>;
  /** The session to authorise a request with, refreshed first when due. */
  valid(): Promise<AuthorisingSession | null>;
  /** Refreshes once for all concurrent callers; null when it failed. */
  refresh(): Promise<AuthorisingSession | null>;
  /** Every later change of session (null after sign-out); returns the unsubscribe function. */
  onChange(listener: (session: { readonly userId: string } | null) => void): () => void;
  /** An account whose stored session was found expired on restore (it never became current). */
  onStaleSession(listener: (userId: string) => void): () => void;
}

export interface AuthInterceptorOptions {
  sessions: SessionAccess;
  /** The plain client: the one replay after a refresh goes through it. */
  replayClient: AxiosInstance;
  /** The API's base address; the token only goes to addresses under it. */
  apiBase: string;
  /** Resolves a request to its full address. */
  resolveUri: (config: InternalAxiosRequestConfig) => string;
}

/** Puts the bearer token on requests and, after a 401, refreshes once and replays once. */
export class AuthInterceptor {
  constructor(private readonly options: AuthInterceptorOptions) {}

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    if (extrasOf(config)['auth.skipRetry']) return config;
    if (!this.isUnderApiBase(config)) {
      // Whatever token an earlier attempt carried must not leave for another host either.
      config.headers.delete('Authorization');
      return config;
    }
    const session = await this.options.sessions.valid();
    const account = session?.userId ?? null;
    const extras = extrasOf(config);
    // A retry, or a request a caller made for one account, never goes out under another's token
    // (nor without one, as a guest's, after that account signed out).
    if (extras['auth.account'] !== undefined && extras['auth.account'] !== account) throw accountChanged();
    config.extras = { ...extras, 'auth.account': account };
    if (session) config.headers.set('Authorization', `Bearer ${session.accessToken}`);
    else config.headers.delete('Authorization');
    return config;
  };

  readonly onFailure = async (error: unknown): Promise<AxiosResponse> => {
    if (!isHttpFailure(error) || !error.config) throw error;
    const config = error.config;
    const extras = extrasOf(config);
    if (error.response?.status !== 401 || extras['auth.retried'] || extras['auth.skipRetry']) throw error;
    const current = this.options.sessions.current;
    if (!current || !this.isUnderApiBase(config)) throw error;
    const account = extras['auth.account'];
    if (account !== undefined && account !== current.userId) throw accountChanged();
    // A request that left with an older token than the current one met a refresh that has already
    // happened: replay it with the current token instead of refreshing again.
    const sent = config.headers.get('Authorization');
    const session = sent !== `Bearer ${current.accessToken}` ? current : await this.options.sessions.refresh();
    if (!session) throw error;
    // The refresh may have ended with another account signed in (a sign-in landed meanwhile).
    if (account !== undefined && account !== session.userId) throw accountChanged();
    const replay = withExtras(config, { 'auth.retried': true });
    replay.headers.set('Authorization', `Bearer ${session.accessToken}`);
    // The replay client has no conditional-GET cache to answer a 304 from, so ask for the full body.
    replay.headers.delete('If-None-Match');
    return this.options.replayClient.request(replay);
  };

  private isUnderApiBase(config: InternalAxiosRequestConfig): boolean {
    try {
      return isUnder(this.options.resolveUri(config), this.options.apiBase);
    } catch {
      return false;
    }
  }
}

/** True when the address has the base's origin and its path lies at or below the base's path. */
export function isUnder(address: string, base: string): boolean {
  const target = new URL(address);
  const root = new URL(base);
  if (target.origin !== root.origin) return false;
  const rootPath = root.pathname.replace(/\/+$/, '');
  return target.pathname === rootPath || target.pathname.startsWith(`${rootPath}/`);
}

import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isHttpFailure } from './http_failure';
import { extrasOf, withExtras } from './request_extras';

/** What the network layer needs of the signed-in state (the session repository provides it). */
export interface SessionAccess {
  /** The session in memory, without waiting for storage. */
  readonly current: { readonly userId: string; readonly accessToken: string } | null;
  /** The session as restored from storage. */
  restore(): Promise<{ readonly userId: string } | null>;
  /** The session to authorise a request with, refreshed first when due. */
  valid(): Promise<{ readonly accessToken: string } | null>;
  /** Refreshes once for all concurrent callers; null when it failed. */
  refresh(): Promise<{ readonly accessToken: string } | null>;
  /** Every later change of session (null after sign-out); returns the unsubscribe function. */
  onChange(listener: (session: { readonly userId: string } | null) => void): () => void;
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
    if (session) config.headers.set('Authorization', `Bearer ${session.accessToken}`);
    // A retry after sign-out must not carry the token its earlier attempt had.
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
    // A request that left with an older token than the current one met a refresh that has already
    // happened: replay it with the current token instead of refreshing again.
    const sent = config.headers.get('Authorization');
    const session = sent !== `Bearer ${current.accessToken}` ? current : await this.options.sessions.refresh();
    if (!session) throw error;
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

import type { AxiosRequestConfig, AxiosResponse } from 'axios';

/**
 * Per-request extras shared by callers and the interceptors. They travel as a typed field of the request
 * config, never as headers, so nothing of them reaches the server.
 */
export interface RequestExtras {
  /** Retries already made for this request (set by the resilience interceptor). */
  'network.attempt'?: number;
  /** Retry budget; 2 when absent. */
  'network.maxRetries'?: number;
  /** Allows retries of a method other than GET and HEAD. */
  'network.retryable'?: boolean;
  /** No bearer token, no refresh, no retry (the token refresh itself). */
  'auth.skipRetry'?: boolean;
  /** Marks the one replay after a refresh. */
  'auth.retried'?: boolean;
  /**
   * The account the request belongs to (null: nobody signed in). Set by the authorisation interceptor
   * on the first attempt, or by a caller whose request is one account's (the sync post); every later
   * attempt must be made for the same account.
   */
  'auth.account'?: string | null;
  /** Marks the one repeat of a conditional GET whose 304 found nothing cached. */
  'conditional.repeated'?: boolean;
}

declare module 'axios' {
  // The type parameters must match axios' own declaration to merge with it.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any, @typescript-eslint/no-unused-vars
  interface AxiosRequestConfig<D = any, P = any> {
    extras?: RequestExtras;
    /**
     * The three phase time-outs, in milliseconds. axios has one total time-out per request; the client
     * sets `timeout` from these just before sending (connect + the longer of send and receive).
     */
    connectTimeout?: number;
    sendTimeout?: number;
    receiveTimeout?: number;
    /** The conditional-GET cache key this request was looked up under (set by that interceptor). */
    etagKey?: string;
  }
}

export function extrasOf(config: AxiosRequestConfig | undefined): RequestExtras {
  return config?.extras ?? {};
}

/** A copy of the config whose extras carry the given changes (the original is left alone). */
export function withExtras<C extends AxiosRequestConfig>(config: C, changes: RequestExtras): C {
  return { ...config, extras: { ...config.extras, ...changes } };
}

/** The response's body, or null when there is none: a 204, a 304, or an empty or null body. */
export function responseBody<T = unknown>(response: Pick<AxiosResponse, 'status' | 'data'>): T | null {
  if (response.status === 204 || response.status === 304) return null;
  const data: unknown = response.data;
  if (data === undefined || data === null || data === '') return null;
  return data as T;
}

/** A response header as text, or null when absent or empty. */
export function responseHeader(response: Pick<AxiosResponse, 'headers'>, name: string): string | null {
  const headers = response.headers;
  const value: unknown = typeof headers.get === 'function' ? headers.get(name) : headers[name.toLowerCase()];
  return typeof value === 'string' && value !== '' ? value : null;
}

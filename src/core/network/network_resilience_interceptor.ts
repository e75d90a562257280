import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { delay } from '../../platform/clock';
import { ConnectivityState } from './connectivity_state';
import { httpFailureType, isHttpFailure } from './http_failure';
import { extrasOf, responseHeader, withExtras } from './request_extras';

export const defaultRetryBudget = 2;
const BASE_DELAY_MS = 600;
const OFFLINE_CONNECT_TIMEOUT_MS = 3000;
const MAX_RETRY_AFTER_S = 10;

export interface NetworkResilienceOptions {
  /** The main client: a retry passes its whole chain again. */
  client: () => AxiosInstance;
  connectivity?: ConnectivityState;
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

/** Retries idempotent requests after transient failures, with back-off and jitter or the server's retry-after. */
export class NetworkResilienceInterceptor {
  private readonly connectivity: ConnectivityState;
  private readonly random: () => number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly options: NetworkResilienceOptions) {
    this.connectivity = options.connectivity ?? ConnectivityState.instance;
    this.random = options.random ?? Math.random;
    this.sleep = options.sleep ?? delay;
  }

  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    if (
      this.connectivity.isOffline &&
      (config.connectTimeout === undefined || config.connectTimeout > OFFLINE_CONNECT_TIMEOUT_MS)
    ) {
      config.connectTimeout = OFFLINE_CONNECT_TIMEOUT_MS;
    }
    return config;
  };

  readonly onFailure = async (error: unknown): Promise<AxiosResponse> => {
    if (!isHttpFailure(error) || !error.config) throw error;
    const extras = extrasOf(error.config);
    const attempt = extras['network.attempt'] ?? 0;
    const budget = extras['network.maxRetries'] ?? defaultRetryBudget;
    if (attempt >= budget || !isRetryable(error) || this.connectivity.isOffline) throw error;
    await this.sleep(this.delayFor(attempt, error));
    // A failure of the retry replaces this one: the caller gets the last failure seen.
    return this.options.client().request(withExtras(error.config, { 'network.attempt': attempt + 1 }));
  };

  /** Milliseconds to wait before retry number attempt + 1. */
  delayFor(attempt: number, error: AxiosError): number {
    const retryAfter = error.response ? parseRetryAfter(responseHeader(error.response, 'retry-after')) : null;
    if (retryAfter !== null) return Math.min(retryAfter, MAX_RETRY_AFTER_S) * 1000;
    const factor = 0.75 + 0.5 * this.random();
    return Math.round(BASE_DELAY_MS * 2 ** Math.min(attempt, 4) * factor * 1000) / 1000;
  }
}

/** Whole seconds of a retry-after header; a negative count waits not at all, a date is not a count. */
function parseRetryAfter(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\s*-?\d+\s*$/.test(value)) return null;
  return Math.max(0, Number.parseInt(value, 10));
}

function isRetryable(error: AxiosError): boolean {
  const extras = extrasOf(error.config);
  if (extras['auth.skipRetry']) return false;
  const method = (error.config?.method ?? 'get').toUpperCase();
  if (method !== 'GET' && method !== 'HEAD' && !extras['network.retryable']) return false;
  switch (httpFailureType(error)) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'connectionError':
      return true;
    case 'badResponse':
      return [502, 503, 504].includes(error.response?.status ?? 0);
    default:
      return false;
  }
}

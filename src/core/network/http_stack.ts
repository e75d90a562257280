// The axios instances with their interceptors. No screen needs them before its first request, and
// axios is a large part of what a start would load before its first screen, so this module and axios
// come in a chunk of their own, asked for as soon as a client is built.
import axios, { type AxiosInstance, type CreateAxiosDefaults, type InternalAxiosRequestConfig } from 'axios';
import { AuthInterceptor, type SessionAccess } from './auth_interceptor';
import { ClientContextInterceptor, type ClientContextOptions } from './client_context_interceptor';
import { ConditionalGetInterceptor } from './conditional_get_interceptor';
import type { ConnectivityState } from './connectivity_state';
import type { InstallId } from './install_id';
import { NetworkResilienceInterceptor, type NetworkResilienceOptions } from './network_resilience_interceptor';
import type { TextStore } from './text_store';

export const connectTimeoutMs = 10_000;
export const sendTimeoutMs = 15_000;
export const receiveTimeoutMs = 15_000;

const inBrowser = (): boolean => typeof window !== 'undefined' && typeof fetch === 'function';

/**
 * A redirect from the API is an error, never followed: the follow-up would carry the bearer token
 * to wherever it points (even another path of our own origin). The browser's fetch refuses it
 * itself; Node's http adapter is told to follow none, and a 3xx other than 304 fails the status check.
 */
function transportOptions(): CreateAxiosDefaults {
  return inBrowser() ? { adapter: 'fetch', fetchOptions: { redirect: 'error' } } : { adapter: 'http', maxRedirects: 0 };
}

/** 2xx, and the 304 the conditional GET turns back into the remembered answer. */
export function isSuccessStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

function sharedOptions(baseURL: string): CreateAxiosDefaults {
  return {
    baseURL,
    connectTimeout: connectTimeoutMs,
    sendTimeout: sendTimeoutMs,
    receiveTimeout: receiveTimeoutMs,
    headers: { 'Content-Type': 'application/json' },
    validateStatus: isSuccessStatus,
    ...transportOptions(),
  };
}

/**
 * axios knows one total time-out: the connect time-out plus the longer of the send and receive
 * time-outs, so each phase gets at least its own allowance.
 */
function applyTimeouts(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  // Only XHR reports upload progress; the few requests that show it accept that XHR follows redirects.
  if (config.onUploadProgress && inBrowser()) config.adapter = 'xhr';
  const connect = config.connectTimeout ?? connectTimeoutMs;
  const transfer = Math.max(config.sendTimeout ?? sendTimeoutMs, config.receiveTimeout ?? receiveTimeoutMs);
  config.timeout = connect + transfer;
  return config;
}

/**
 * A client without the app's defaults and interceptors, for outside services. Made here so that axios
 * has one importer and comes in this chunk, not in one more request of its own at every start.
 */
export function createPlainClient(config: CreateAxiosDefaults): AxiosInstance {
  return axios.create(config);
}

export interface HttpStackOptions {
  baseUrl: string;
  sessions: SessionAccess;
  etagStore: TextStore;
  clientContext: ClientContextOptions & { installId: InstallId };
  connectivity: ConnectivityState;
  resilience?: Pick<NetworkResilienceOptions, 'random' | 'sleep'>;
  conditionalGetPaths: readonly string[];
  /** The main client as the app sees it (before and after loading), for the one repeat of a 304. */
  mainClient: () => AxiosInstance;
}

export interface HttpStack {
  main: AxiosInstance;
  plain: AxiosInstance;
  conditionalGet: ConditionalGetInterceptor;
}

export function createHttpStack(options: HttpStackOptions): HttpStack {
  const main = axios.create(sharedOptions(options.baseUrl));
  const plain = axios.create(sharedOptions(options.baseUrl));
  const { sessions, mainClient } = options;

  const conditionalGet = new ConditionalGetInterceptor({
    store: options.etagStore,
    currentUserId: async () => (await sessions.restore())?.userId ?? null,
    client: mainClient,
    paths: options.conditionalGetPaths,
  });
  const resilience = new NetworkResilienceInterceptor({
    client: mainClient,
    connectivity: options.connectivity,
    ...options.resilience,
  });
  const auth = new AuthInterceptor({
    sessions,
    replayClient: plain,
    apiBase: options.baseUrl,
    resolveUri: (config) => main.getUri(config),
  });

  // Registered before any request reaches the instances. axios runs request interceptors
  // last-registered-first, response interceptors in order. So each request chain is registered back
  // to front; the time-out mapping goes first to run last.
  plain.interceptors.request.use(applyTimeouts);
  plain.interceptors.request.use(new ClientContextInterceptor(options.clientContext).onRequest);

  main.interceptors.request.use(applyTimeouts);
  main.interceptors.request.use(auth.onRequest);
  main.interceptors.request.use(resilience.onRequest);
  main.interceptors.request.use(conditionalGet.onRequest);
  main.interceptors.request.use(new ClientContextInterceptor(options.clientContext).onRequest);
  main.interceptors.response.use(conditionalGet.onResponse);
  main.interceptors.response.use(undefined, resilience.onFailure);
  main.interceptors.response.use(undefined, auth.onFailure);

  return { main, plain, conditionalGet };
}

import type { AxiosInstance, AxiosStatic, CreateAxiosDefaults, InternalAxiosRequestConfig } from 'axios';
import { AppConfig } from '../config/app_config';
import { createDefaultKeyValueStore } from '../storage/key_value_store';
import { AuthInterceptor, type SessionAccess } from './auth_interceptor';
import { ClientContextInterceptor, type ClientContextOptions } from './client_context_interceptor';
import { ConditionalGetInterceptor } from './conditional_get_interceptor';
import { ConnectivityState } from './connectivity_state';
import { installId as processInstallId } from './install_id';
import { NetworkResilienceInterceptor, type NetworkResilienceOptions } from './network_resilience_interceptor';
import type { TextStore } from './text_store';

export const connectTimeoutMs = 10_000;
export const sendTimeoutMs = 15_000;
export const receiveTimeoutMs = 15_000;

export interface ApiClientOptions {
  /** Defaults to the configured API origin + "/api/v1". */
  baseUrl?: string;
  /** The conditional-GET cache's own store. */
  etagStore?: TextStore;
  clientContext?: ClientContextOptions;
  connectivity?: ConnectivityState;
  resilience?: Pick<NetworkResilienceOptions, 'random' | 'sleep'>;
  /** GET paths cached with their entity tag; none unless given. */
  conditionalGetPaths?: readonly string[];
}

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

// axios is a large part of what a start would load before its first screen, and no screen needs it
// before its first request: it comes in a chunk of its own, asked for as soon as a client is built.
let axiosModule: Promise<AxiosStatic> | undefined;
const loadAxios = (): Promise<AxiosStatic> => (axiosModule ??= import('axios').then((m) => m.default));

const REQUEST_METHODS: ReadonlySet<PropertyKey> = new Set(['request', 'get', 'delete', 'head', 'options', 'post', 'put', 'patch', 'postForm', 'putForm', 'patchForm']);

type Call = (...args: unknown[]) => unknown;

/**
 * An axios instance before axios has loaded: a request made meanwhile waits for it and then goes
 * to the real instance; once it is there, every call goes straight through. Anything but a request
 * (getUri, defaults, interceptors) exists only once it is loaded.
 */
function deferredInstance(ready: Promise<AxiosInstance>): AxiosInstance {
  let real: AxiosInstance | undefined;
  void ready.then(
    (instance) => (real = instance),
    () => undefined,
  );
  const method = (name: PropertyKey): Call => {
    const on = (instance: AxiosInstance) => (instance as unknown as Record<PropertyKey, Call>)[name].bind(instance);
    return (...args) => (real ? on(real)(...args) : ready.then((instance) => on(instance)(...args)));
  };
  const callable = (...args: unknown[]) => (real ? (real as unknown as Call)(...args) : ready.then((instance) => (instance as unknown as Call)(...args)));
  return new Proxy(callable, {
    get(_target, name) {
      if (real) return Reflect.get(real, name);
      if (REQUEST_METHODS.has(name)) return method(name);
      // Not a promise, whoever asks.
      if (typeof name === 'symbol' || name === 'then') return undefined;
      throw new Error(`The HTTP client is still loading; ${name} is not there yet`);
    },
  }) as unknown as AxiosInstance;
}

/** The configured HTTP client through which every server call goes. */
export class ApiClient {
  private constructor(
    /** The client of every server resource: client context, conditional GET, resilience, authorisation. */
    readonly main: AxiosInstance,
    /** Client context only; serves the one replay after a token refresh. */
    readonly plain: AxiosInstance,
    readonly conditionalGet: ConditionalGetInterceptor,
  ) {}

  static create(sessions: SessionAccess, options: ApiClientOptions = {}): ApiClient {
    const baseUrl = options.baseUrl ?? AppConfig.apiBaseUrl;
    const install = options.clientContext?.installId ?? processInstallId();
    const instances = loadAxios().then((axios) => ({ main: axios.create(sharedOptions(baseUrl)), plain: axios.create(sharedOptions(baseUrl)) }));
    const main = deferredInstance(instances.then((i) => i.main));
    const plain = deferredInstance(instances.then((i) => i.plain));

    const connectivity = options.connectivity ?? ConnectivityState.instance;
    connectivity.start();

    const conditionalGet = new ConditionalGetInterceptor({
      store: options.etagStore ?? createDefaultKeyValueStore(),
      currentUserId: async () => (await sessions.restore())?.userId ?? null,
      client: () => main,
      paths: options.conditionalGetPaths ?? [],
    });
    const resilience = new NetworkResilienceInterceptor({ client: () => main, connectivity, ...options.resilience });
    const auth = new AuthInterceptor({
      sessions,
      replayClient: plain,
      apiBase: baseUrl,
      resolveUri: (config) => main.getUri(config),
    });
    const context = new ClientContextInterceptor({ ...options.clientContext, installId: install });

    // Registered on the real instances before any request reaches them. axios runs request
    // interceptors last-registered-first, response interceptors in order. So each request chain is
    // registered back to front; the time-out mapping goes first to run last.
    void instances.then((i) => {
      i.plain.interceptors.request.use(applyTimeouts);
      i.plain.interceptors.request.use(new ClientContextInterceptor({ ...options.clientContext, installId: install }).onRequest);

      i.main.interceptors.request.use(applyTimeouts);
      i.main.interceptors.request.use(auth.onRequest);
      i.main.interceptors.request.use(resilience.onRequest);
      i.main.interceptors.request.use(conditionalGet.onRequest);
      i.main.interceptors.request.use(context.onRequest);
      i.main.interceptors.response.use(conditionalGet.onResponse);
      i.main.interceptors.response.use(undefined, resilience.onFailure);
      i.main.interceptors.response.use(undefined, auth.onFailure);
    });

    // Tags are kept per account; forget an account's when it signs out or another takes its place.
    let lastUserId: string | null = sessions.current?.userId ?? null;
    sessions.onChange((session) => {
      const next = session?.userId ?? null;
      if (lastUserId && lastUserId !== next) void conditionalGet.clearUser(lastUserId);
      lastUserId = next;
    });
    sessions.onStaleSession((userId) => void conditionalGet.clearUser(userId));

    return new ApiClient(main, plain, conditionalGet);
  }
}

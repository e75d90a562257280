import type { AxiosInstance } from 'axios';
import { AppConfig } from '../config/app_config';
import { createDefaultKeyValueStore } from '../storage/key_value_store';
import type { SessionAccess } from './auth_interceptor';
import type { ClientContextOptions } from './client_context_interceptor';
import { ConnectivityState } from './connectivity_state';
import type { HttpStack } from './http_stack';
import { installId as processInstallId } from './install_id';
import type { NetworkResilienceOptions } from './network_resilience_interceptor';
import type { TextStore } from './text_store';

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

// axios and the interceptors come in a chunk of their own (see http_stack), asked for as soon as a
// client is built; no screen needs them before its first request.
let stackModule: Promise<typeof import('./http_stack')> | undefined;
const loadHttpStack = () => (stackModule ??= import('./http_stack'));

const REQUEST_METHODS: ReadonlySet<PropertyKey> = new Set([
  'request',
  'get',
  'delete',
  'head',
  'options',
  'post',
  'put',
  'patch',
  'postForm',
  'putForm',
  'patchForm',
]);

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
  const callable = (...args: unknown[]) =>
    real ? (real as unknown as Call)(...args) : ready.then((instance) => (instance as unknown as Call)(...args));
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
  ) {}

  static create(sessions: SessionAccess, options: ApiClientOptions = {}): ApiClient {
    const baseUrl = options.baseUrl ?? AppConfig.apiBaseUrl;
    const install = options.clientContext?.installId ?? processInstallId();
    const connectivity = options.connectivity ?? ConnectivityState.instance;
    connectivity.start();
    const etagStore = options.etagStore ?? createDefaultKeyValueStore();

    // The interceptors are on the instances before a request reaches them: a request made while
    // they load waits for the whole stack.
    const stack: Promise<HttpStack> = loadHttpStack().then((m) =>
      m.createHttpStack({
        baseUrl,
        sessions,
        etagStore,
        clientContext: { ...options.clientContext, installId: install },
        connectivity,
        resilience: options.resilience,
        conditionalGetPaths: options.conditionalGetPaths ?? [],
        mainClient: () => main,
      }),
    );
    const main = deferredInstance(stack.then((s) => s.main));
    const plain = deferredInstance(stack.then((s) => s.plain));

    // Tags are kept per account; forget an account's when it signs out or another takes its place.
    // A stack that did not load has no tags to forget (and every request fails with it).
    const clearUser = (userId: string) =>
      void stack.then(
        (s) => s.conditionalGet.clearUser(userId),
        () => undefined,
      );
    let lastUserId: string | null = sessions.current?.userId ?? null;
    sessions.onChange((session) => {
      const next = session?.userId ?? null;
      if (lastUserId && lastUserId !== next) clearUser(lastUserId);
      lastUserId = next;
    });
    sessions.onStaleSession(clearUser);

    return new ApiClient(main, plain);
  }
}

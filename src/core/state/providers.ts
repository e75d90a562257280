import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { AsyncValue } from './async_value';
import {
  accountEndWork,
  accountEpoch,
  appStore,
  isHeldEpoch,
  invalidate,
  type LifetimeOptions,
  listen,
  registerInvalidator,
  type AppStore,
  type Provider,
  type StateProvider,
} from './store';

/** Reads another provider; a provider that read it is recomputed when it changes. */
export type Reader = <V>(provider: Provider<V>) => V;

export interface LoadContext {
  /** Reads another provider; when that one changes, this load runs again. */
  get: Reader;
  /**
   * False once this run was superseded (the provider was invalidated or a provider it read changed).
   * Check it after each await before doing anything with side effects.
   */
  isAlive(): boolean;
  /** Aborted when the run is superseded; hand it to fetches that support cancelling. */
  signal: AbortSignal;
}

/** The account epoch a provider reads: a constant for a `device` one, so it never starts over. */
const deviceEpoch = atom(0);
function epochOf(options: LifetimeOptions | undefined) {
  return options?.lifetime === 'device' ? deviceEpoch : accountEpoch;
}

/**
 * A provider holding a value; `invalidate` puts it back to `initial`, and so does the end of the
 * account it was set under (unless `lifetime: 'device'`).
 */
export function stateProvider<T>(initial: T, options?: LifetimeOptions): StateProvider<T> {
  const holder = atom(initial);
  registerInvalidator(holder, (store) => store.set(holder, initial));
  if (options?.lifetime !== 'device')
    holder.INTERNAL_onInit = (store) => {
      const reset = () => {
        store.set(holder, initial);
        accountEndWork.add(reset);
      };
      accountEndWork.add(reset);
    };
  return holder;
}

/** A provider computed from other providers (synchronously); recomputed when they change. */
export function provider<T>(compute: (get: Reader) => T): Provider<T> {
  const refresh = atom(0);
  const computed = atom((get) => {
    get(refresh);
    return compute(get);
  });
  registerInvalidator(computed, (store) => store.set(refresh, (n) => n + 1));
  return computed;
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };
const PENDING: unique symbol = Symbol('pending');

/**
 * A provider whose value loads asynchronously. Its state is an AsyncValue: loading at first, then the
 * value or the error. A reload (invalidate, or a change of a provider the load read) keeps the previous
 * value while loading and after a failure. The load starts on the first read or listen.
 */
export function asyncProvider<T>(
  load: (context: LoadContext) => Promise<T>,
  options?: LifetimeOptions,
): Provider<AsyncValue<T>> {
  const epoch = epochOf(options);
  const refresh = atom(0);
  const run = atom(async (get, { signal }): Promise<Settled<T>> => {
    get(refresh);
    // Between two accounts nothing loads: the next one's epoch starts the load.
    if (isHeldEpoch(get(epoch))) return new Promise<Settled<T>>(() => undefined);
    try {
      return { ok: true, value: await load({ get, signal, isAlive: () => !signal.aborted }) };
    } catch (error) {
      return { ok: false, error };
    }
  });
  const settled = unwrap(run, (): typeof PENDING => PENDING);
  const state: Provider<AsyncValue<T>> = withinEpoch(epoch, (get, previous) => {
    const result = get(settled);
    if (result === PENDING) return AsyncValue.loading(previous);
    if (result.ok) return AsyncValue.data(result.value);
    return AsyncValue.error(result.error, previous);
  });
  registerInvalidator(state, (store) => {
    store.set(refresh, (n) => n + 1);
    // Start the new run now, so the superseded one sees isAlive() false at once.
    store.get(state);
  });
  return state;
}

/** What an async notifier's methods reach of their provider, in one store. */
export interface NotifierHandle<T> {
  /** The provider's state now. */
  current(): AsyncValue<T>;
  /** Replaces the loaded value; the next build (invalidate, a changed dependency) drops the change. */
  set(value: T): void;
  /** Reads another provider once, without depending on it. */
  read<V>(provider: Provider<V>): V;
  /** The value once the provider is not loading (a running build done); rejects with its error. */
  future(): Promise<T>;
  /** Invalidates another provider of the same store. */
  invalidate(provider: Provider<unknown>): void;
}

export interface AsyncNotifierProvider<T, N> extends Provider<AsyncValue<T>> {
  /** The notifier of the store (one per store, made on first use). */
  notifier(store?: AppStore): N;
}

export interface AsyncNotifierOptions<T> extends LifetimeOptions {
  /**
   * A quick first value (the phone's copy), null when there is none. While a build runs (the first
   * one too) the copy is shown as the loaded value, and a build that fails keeps it on screen; a
   * build that lands replaces it. It is read again whenever the build runs again.
   */
  readonly copy?: (context: LoadContext) => Promise<T | null>;
}

/** The build's state, with the copy standing in until the build has an answer of its own. */
function copyFirst<T>(
  copy: (context: LoadContext) => Promise<T | null>,
  built: Provider<AsyncValue<T>>,
  options: LifetimeOptions,
): Provider<AsyncValue<T>> {
  const copied = asyncProvider(copy, options);
  const state = atom((get) => {
    const current = get(built);
    if (current.hasValue && !current.hasError) return current;
    const stored = get(copied);
    if (stored.hasValue && !stored.hasError && stored.value !== null) return AsyncValue.data(stored.value as T);
    return current;
  });
  registerInvalidator(state, (store) => {
    invalidate(copied, store);
    invalidate(built, store);
  });
  return state;
}

/**
 * An async provider with operations of its own: `build` loads the value as `asyncProvider` does, and
 * the notifier's methods change the loaded value in between builds (a page appended, a busy flag).
 * `invalidate` runs `build` again (nothing before the first read); while it loads, the last value
 * shown, changes included, stays.
 */
export function asyncNotifierProvider<T, N>(
  build: (context: LoadContext) => Promise<T>,
  makeNotifier: (handle: NotifierHandle<T>) => N,
  options: AsyncNotifierOptions<T> = {},
): AsyncNotifierProvider<T, N> {
  const built = options.copy
    ? copyFirst(options.copy, asyncProvider(build, options), options)
    : asyncProvider(build, options);
  const changed = atom<{ base: AsyncValue<T>; value: AsyncValue<T> } | null>(null);
  const state = atom((get) => {
    const current = get(built);
    const change = get(changed);
    if (!change) return current;
    if (change.base === current) return change.value;
    // Only the reload of the value the change was made on shows the change; once a later build has
    // landed, its own reload keeps that build's value.
    const reloadingBase =
      current.isLoading && current.hasValue && change.base.hasValue && current.value === change.base.value;
    return reloadingBase ? AsyncValue.loading(change.value) : current;
  });
  // Nothing to throw away before the first read (which builds anyway): a refresh then fetches nothing.
  const everRead = new WeakSet<AppStore>();
  state.INTERNAL_onInit = (store) => void everRead.add(store);
  registerInvalidator(state, (store) => {
    if (everRead.has(store)) invalidate(built, store);
  });
  const notifiers = new WeakMap<AppStore, N>();
  const notifier = (store: AppStore = appStore): N => {
    let made = notifiers.get(store);
    if (made === undefined) {
      made = makeNotifier({
        current: () => store.get(state),
        set: (value) => store.set(changed, { base: store.get(built), value: AsyncValue.data(value) }),
        read: (provider) => store.get(provider),
        future: () => readAsync(state, store),
        invalidate: (provider) => invalidate(provider, store),
      });
      notifiers.set(store, made);
    }
    return made;
  };
  return Object.assign(state, { notifier });
}

export interface StreamSink<T> {
  next(value: T): void;
  error(error: unknown): void;
}

/**
 * What a stream provider listens to: a subscribe function (returns its unsubscribe), or an async
 * iterable whose `[Symbol.asyncIterator]()` starts a fresh iteration each time (a database watch).
 */
export type StreamSource<T> = ((sink: StreamSink<T>) => () => void) | AsyncIterable<T>;

export interface StreamContext {
  /** Reads another provider (synchronously, while making the source); a change resubscribes. */
  get: Reader;
}

/**
 * A provider fed by a stream. It subscribes while anyone listens (a hook, `listen`, another listened
 * provider) and unsubscribes when the last one leaves. Each emitted value becomes the data; an error
 * keeps the last value. A resubscription (invalidate, a changed dependency) keeps the previous value
 * while loading. `source` must not start work itself: return the subscribe function or the iterable.
 */
export function streamProvider<T>(
  source: (context: StreamContext) => StreamSource<T>,
  options?: LifetimeOptions,
): Provider<AsyncValue<T>> {
  const epoch = epochOf(options);
  const refresh = atom(0);
  const subscription = atom((get) => {
    get(refresh);
    if (isHeldEpoch(get(epoch))) return atom(AsyncValue.loading<T>());
    const made = source({ get });
    const result = atom(AsyncValue.loading<T>());
    result.onMount = (set) =>
      subscribeTo(made, {
        next: (value) => set(AsyncValue.data(value)),
        error: (error) => set((previous) => AsyncValue.error(error, previous)),
      });
    return result;
  });
  const state: Provider<AsyncValue<T>> = withinEpoch(epoch, (get, previous) => {
    const result = get(get(subscription));
    if (previous?.hasValue && !result.hasValue) {
      return result.hasError ? AsyncValue.error(result.error, previous) : AsyncValue.loading(previous);
    }
    return result;
  });
  registerInvalidator(state, (store) => {
    store.set(refresh, (n) => n + 1);
    store.get(state);
  });
  return state;
}

/**
 * Keeps a process-wide provider live: once a store first computes it, the store stays subscribed to it
 * for its whole life, so a stream keeps delivering and a later one-off `read` (a notification action,
 * a resume handler) sees the current value rather than the one from when its last listener left.
 */
export function keepAlive<P extends Provider<unknown>>(target: P): P {
  target.INTERNAL_onInit = (store) => {
    // After the read that made the state: subscribing inside it would re-enter the store mid-read.
    queueMicrotask(() => store.sub(target, () => undefined));
  };
  return target;
}

function previousOf<T>(get: Reader, self: Provider<T>): T | undefined {
  try {
    // Reading itself gives the value of the last computation; the first one has none and throws.
    return get(self);
  } catch {
    return undefined;
  }
}

/**
 * A provider computed with its last value at hand, but only the last value of the same account
 * epoch: what was shown for an ended account is never carried into the next one's loading state.
 */
function withinEpoch<T>(epoch: Provider<number>, compute: (get: Reader, previous: T | undefined) => T): Provider<T> {
  const tagged: Provider<{ readonly epoch: number; readonly value: T }> = atom((get) => {
    const now = get(epoch);
    const last = previousOf(get, tagged);
    return { epoch: now, value: compute(get, last?.epoch === now ? last.value : undefined) };
  });
  return atom((get) => get(tagged).value);
}

function subscribeTo<T>(source: StreamSource<T>, sink: StreamSink<T>): () => void {
  let stopped = false;
  const guarded: StreamSink<T> = {
    next: (value) => {
      if (!stopped) sink.next(value);
    },
    error: (error) => {
      if (!stopped) sink.error(error);
    },
  };
  if (typeof source === 'function') {
    const unsubscribe = source(guarded);
    return () => {
      stopped = true;
      unsubscribe();
    };
  }
  const iterator = source[Symbol.asyncIterator]();
  void (async () => {
    try {
      for (;;) {
        const step = await iterator.next();
        if (step.done || stopped) return;
        guarded.next(step.value);
      }
    } catch (error) {
      guarded.error(error);
    }
  })();
  return () => {
    stopped = true;
    void iterator.return?.()?.catch(() => undefined);
  };
}

/**
 * The value of an async or stream provider once it is not loading: resolves with the value, rejects
 * with the error. Listens meanwhile, so a stream provider is live until then.
 */
export function readAsync<T>(target: Provider<AsyncValue<T>>, store: AppStore = appStore): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const subscription: { done: boolean; stop?: () => void } = { done: false };
    const settle = (state: AsyncValue<T>) => {
      if (subscription.done || state.isLoading) return;
      subscription.done = true;
      subscription.stop?.();
      if (state.hasError) reject(state.error);
      else resolve(state.value as T);
    };
    subscription.stop = listen(target, settle, { fireImmediately: true, store });
    if (subscription.done) subscription.stop();
  });
}

export interface Family<K, P> {
  (key: K): P;
  /** Forgets the member for `key` (the next call makes a fresh one). */
  remove(key: K): void;
  keys(): K[];
}

/**
 * Providers keyed by value: calling the family with equal keys (by `keyOf`, JSON with sorted object
 * keys by default) gives the same provider.
 */
export function family<K, P>(create: (key: K) => P, keyOf: (key: K) => string = stableKey): Family<K, P> {
  const members = new Map<string, { key: K; member: P }>();
  const get = ((key: K) => {
    const id = keyOf(key);
    let entry = members.get(id);
    if (!entry) {
      entry = { key, member: create(key) };
      members.set(id, entry);
    }
    return entry.member;
  }) as Family<K, P>;
  get.remove = (key) => {
    members.delete(keyOf(key));
  };
  get.keys = () => [...members.values()].map((entry) => entry.key);
  return get;
}

export function stableKey(value: unknown): string {
  return (
    JSON.stringify(value, (_name, part: unknown) => {
      if (part && typeof part === 'object' && !Array.isArray(part)) {
        const record = part as Record<string, unknown>;
        return Object.fromEntries(
          Object.keys(record)
            .sort()
            .map((name) => [name, record[name]]),
        );
      }
      return part === undefined ? null : part;
    }) ?? 'undefined'
  );
}

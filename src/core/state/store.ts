import { atom, createStore, type Atom, type WritableAtom } from 'jotai';

/** A provider: something the store computes or holds, read by key. */
export type Provider<T> = Atom<T>;
/** A provider holding a value that code outside the provider sets. */
export type StateProvider<T> = WritableAtom<T, [T | ((previous: T) => T)], void>;
export type AppStore = ReturnType<typeof createStore>;

/**
 * The one store of the app. Bootstraps, services and controllers use it outside React; React reads the
 * same store through the hooks. `resetAppStore` exists for tests only.
 */
// A live binding: tests swap it with resetAppStore and importers see the new store.
export let appStore: AppStore = createStore();

export function createAppStore(): AppStore {
  return createStore();
}

/** Tests: starts from an empty store (every provider back to its initial state). */
export function resetAppStore(): AppStore {
  appStore = createStore();
  return appStore;
}

export function read<T>(provider: Provider<T>, store: AppStore = appStore): T {
  return store.get(provider);
}

export function write<T>(provider: StateProvider<T>, next: T | ((previous: T) => T), store: AppStore = appStore): void {
  store.set(provider, next);
}

export interface ListenOptions {
  /** Calls the listener at once with the current value (previous = undefined). */
  fireImmediately?: boolean;
  store?: AppStore;
}

/**
 * Calls `listener` on every change of the provider's value. Listening keeps the provider live (a
 * stream provider stays subscribed while anyone listens). Returns the unsubscribe function.
 */
export function listen<T>(
  provider: Provider<T>,
  listener: (next: T, previous: T | undefined) => void,
  options: ListenOptions = {},
): () => void {
  const store = options.store ?? appStore;
  let previous = store.get(provider);
  const unsubscribe = store.sub(provider, () => {
    const next = store.get(provider);
    if (Object.is(next, previous)) return;
    const before = previous;
    previous = next;
    listener(next, before);
  });
  // The subscription may have started work that changed the value already.
  const current = store.get(provider);
  if (options.fireImmediately) {
    previous = current;
    listener(current, undefined);
  } else if (!Object.is(current, previous)) {
    const before = previous;
    previous = current;
    listener(current, before);
  }
  return unsubscribe;
}

/**
 * Which account's memory the store holds: every provider made by `core/state` (unless made with
 * `lifetime: 'device'`) reads it, so moving it on (`endAccountMemory`) drops what each computed or
 * held for the account that ended, with no previous value carried over and no late answer landing.
 */
export const accountEpoch = atom(0);
accountEpoch.debugLabel = 'accountEpoch';

/**
 * An odd epoch is the span between an account's end and the moment the session of the next one (or
 * none) is current: the per-account providers load nothing then, so a reset at the end is not read
 * again under the ended account's session and once more under the next one's.
 */
export const isHeldEpoch = (epoch: number): boolean => epoch % 2 === 1;

/** What a provider made while the epoch was held must drop once it is lifted (a controller to dispose). */
export const accountSettleWork = new Set<() => void>();

/** What a provider outlives: `account` (the default) ends with the account scope, `device` does not. */
export type Lifetime = 'account' | 'device';

export interface LifetimeOptions {
  readonly lifetime?: Lifetime;
}

/**
 * What the next account end must also drop besides the epoch (a process-wide controller to
 * dispose): `endAccountMemory` (with the account scopes) runs and empties it.
 */
export const accountEndWork = new Set<() => void>();

type Invalidator = (store: AppStore) => void;
const invalidators = new WeakMap<Provider<unknown>, Invalidator>();

export function registerInvalidator(provider: Provider<unknown>, invalidator: Invalidator): void {
  invalidators.set(provider, invalidator);
}

/**
 * Throws away what the provider computed and computes it afresh: an async provider reloads (keeping its
 * previous value while loading), a stream provider resubscribes, a state provider goes back to its
 * initial value, a controller provider disposes its controller and makes a new one. Works outside React.
 */
export function invalidate(provider: Provider<unknown>, store: AppStore = appStore): void {
  const invalidator = invalidators.get(provider);
  if (!invalidator) throw new Error(`invalidate: ${String(provider)} was not made by core/state`);
  invalidator(store);
}

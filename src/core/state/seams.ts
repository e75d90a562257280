import { atom } from 'jotai';
import { appStore, type AppStore, type Provider } from './store';

/**
 * A seam: a provider holding an implementation that another part of the app supplies. It starts with
 * an inert default (does nothing, gives empty answers), so code that reads it works before anything
 * is plugged in, and in tests.
 */
export type Seam<T> = Provider<T> & { readonly seamName: string; readonly inert: T };

/** A pair of a seam and the implementation that start-up puts in it. */
export type SeamOverride = readonly [Seam<unknown>, unknown];

const holders = new WeakMap<Seam<unknown>, (store: AppStore, value: unknown) => void>();

/** An implementation that is a provider's value of the moment (see `overrideSeamWith`). */
class Following {
  constructor(readonly source: Provider<unknown>) {}
}

export function seam<T>(name: string, inert: T): Seam<T> {
  // Boxed, so a seam may hold a function (a clock): Jotai would take a bare one as a getter or an updater.
  const box = atom<{ readonly value: T } | Following>({ value: inert });
  const holder = atom((get) => {
    const held = get(box);
    return held instanceof Following ? (get(held.source) as T) : held.value;
  });
  const made = Object.assign(holder, { seamName: name, inert });
  holders.set(made as Seam<unknown>, (store, value) =>
    store.set(box, value instanceof Following ? value : { value: value as T }),
  );
  made.debugLabel = `seam:${name}`;
  return made;
}

/** A typed override pair (checks that the implementation fits the seam). */
export function overrideSeam<T>(target: Seam<T>, implementation: T): SeamOverride {
  return [target, implementation];
}

/**
 * The seam follows a provider: a reader sees the provider's current value and is rebuilt when it
 * changes. The provider is first read when the seam is, so nothing loads for a seam nobody reads.
 */
export function overrideSeamWith<T>(target: Seam<T>, source: Provider<T>): SeamOverride {
  return [target, new Following(source)];
}

/**
 * Puts each implementation into its seam, in list order (a later pair for the same seam wins). Start-up
 * calls this on the app store before the first render.
 */
export function applyOverrides(overrides: readonly SeamOverride[], store: AppStore = appStore): void {
  for (const [target, implementation] of overrides) {
    const put = holders.get(target);
    if (!put) throw new Error(`applyOverrides: ${String(target)} is not a seam`);
    put(store, implementation);
  }
}

export function readSeam<T>(target: Seam<T>, store: AppStore = appStore): T {
  return store.get(target);
}

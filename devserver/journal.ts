/**
 * Change tracking over the stand-in's state: the slots handed to the endpoint modules are proxies that
 * pass every read and write through to the plain data and note each write (a property, an entry of a
 * Map, a member of a Set) as one step, addressed by the path from the slot down to what changed. The
 * steps go to an append-only log, so a write is kept on disk without rewriting everything else; the
 * log is replayed over the last snapshot on start.
 */

export type StatePath = readonly unknown[];

/** One change: a key set or deleted, a container cleared, a Set member added or removed, a slot made, all gone. */
export type Step =
  | { op: 'set'; path: StatePath; key: unknown; value: unknown }
  | { op: 'delete'; path: StatePath; key: unknown }
  | { op: 'clear'; path: StatePath }
  | { op: 'add'; path: StatePath; value: unknown }
  | { op: 'remove'; path: StatePath; value: unknown }
  | { op: 'slot'; key: string; value: unknown }
  | { op: 'reset' };

type Container = Record<PropertyKey, unknown> | unknown[] | Map<unknown, unknown> | Set<unknown>;

const targets = new WeakMap<object, object>();
const proxies = new WeakMap<object, { path: StatePath; proxy: object }>();

function isTracked(value: unknown): value is Container {
  if (typeof value !== 'object' || value === null) return false;
  if (value instanceof Map || value instanceof Set || Array.isArray(value)) return true;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

const samePath = (a: StatePath, b: StatePath) => a.length === b.length && a.every((part, i) => Object.is(part, b[i]));

/** The plain value behind a tracked one (or the value itself). */
export function untracked<T>(value: T): T {
  return (typeof value === 'object' && value !== null ? ((targets.get(value) as T | undefined) ?? value) : value) as T;
}

/**
 * A value about to be stored, with every tracked proxy in it replaced by its plain value, so the data
 * never holds proxies (a proxy's path would be wrong once its value sits elsewhere).
 */
function plain(value: unknown, seen = new Set<object>()): unknown {
  const own = untracked(value);
  if (own !== value || !isTracked(own) || seen.has(own)) return own;
  seen.add(own);
  if (own instanceof Map) {
    for (const [key, entry] of own) {
      const clean = plain(entry, seen);
      if (clean !== entry) own.set(key, clean);
    }
  } else if (own instanceof Set) {
    for (const member of [...own]) {
      const clean = plain(member, seen);
      if (clean !== member) {
        own.delete(member);
        own.add(clean);
      }
    }
  } else {
    for (const key of Object.keys(own)) {
      const entry = (own as Record<string, unknown>)[key];
      const clean = plain(entry, seen);
      if (clean !== entry) (own as Record<string, unknown>)[key] = clean;
    }
  }
  return own;
}

/** `value` as seen at `path`: tracked when it is a container, the value itself otherwise. */
export function tracked<T>(value: T, path: StatePath, note: (step: Step) => void): T {
  const own = untracked(value);
  if (!isTracked(own)) return own;
  const known = proxies.get(own);
  if (known && samePath(known.path, path)) return known.proxy as T;
  const proxy =
    own instanceof Map
      ? mapProxy(own, path, note)
      : own instanceof Set
        ? setProxy(own, path, note)
        : objectProxy(own as Record<PropertyKey, unknown>, path, note);
  targets.set(proxy, own);
  proxies.set(own, { path, proxy });
  return proxy as T;
}

// "__proto__" from outside is an own property like any other, never the object's prototype.
function assign(object: object, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  else (object as Record<string, unknown>)[key] = value;
}

function objectProxy(target: Record<PropertyKey, unknown>, path: StatePath, note: (step: Step) => void): object {
  return new Proxy(target, {
    get(object, key, receiver) {
      const value = Reflect.get(object, key, receiver) as unknown;
      if (typeof key === 'symbol' || !Object.hasOwn(object, key)) return value;
      return tracked(value, [...path, key], note);
    },
    set(object, key, value) {
      const clean = plain(value);
      if (typeof key === 'symbol') return Reflect.set(object, key, clean);
      assign(object, key, clean);
      note({ op: 'set', path, key, value: clean });
      return true;
    },
    deleteProperty(object, key) {
      const done = Reflect.deleteProperty(object, key);
      if (typeof key !== 'symbol') note({ op: 'delete', path, key });
      return done;
    },
  });
}

function mapProxy(target: Map<unknown, unknown>, path: StatePath, note: (step: Step) => void): object {
  const at = (key: unknown) => tracked(target.get(key), [...path, key], note);
  function* entries(): IterableIterator<[unknown, unknown]> {
    for (const key of [...target.keys()]) if (target.has(key)) yield [key, at(key)];
  }
  function* values(): IterableIterator<unknown> {
    for (const [, value] of entries()) yield value;
  }
  const proxy = collectionProxy(target, path, note, (self) => ({
    get: (key: unknown) => at(key),
    set(key: unknown, value: unknown) {
      const clean = plain(value);
      target.set(key, clean);
      note({ op: 'set', path, key, value: clean });
      return self();
    },
    delete(key: unknown) {
      const had = target.delete(key);
      if (had) note({ op: 'delete', path, key });
      return had;
    },
    forEach(callback: (value: unknown, key: unknown, map: unknown) => void, thisArg?: unknown) {
      for (const [key, value] of entries()) callback.call(thisArg, value, key, self());
    },
    entries,
    values,
    [Symbol.iterator]: entries,
  }));
  return proxy;
}

function setProxy(target: Set<unknown>, path: StatePath, note: (step: Step) => void): object {
  return collectionProxy(target, path, note, (self) => ({
    add(value: unknown) {
      const clean = plain(value);
      if (!target.has(clean)) {
        target.add(clean);
        note({ op: 'add', path, value: clean });
      }
      return self();
    },
    delete(value: unknown) {
      const had = target.delete(value);
      if (had) note({ op: 'remove', path, value });
      return had;
    },
  }));
}

/**
 * A Map or a Set behind a proxy: the given methods (and `clear`) in place of its own, every other
 * member read from the collection itself (its methods need it as `this`, never the proxy).
 */
function collectionProxy(
  target: Map<unknown, unknown> | Set<unknown>,
  path: StatePath,
  note: (step: Step) => void,
  make: (self: () => object) => Record<PropertyKey, unknown>,
): object {
  const methods: Record<PropertyKey, unknown> = {
    ...make(() => proxy),
    clear() {
      target.clear();
      note({ op: 'clear', path });
    },
  };
  const proxy: object = new Proxy(target, {
    get(collection, key) {
      if (Object.hasOwn(methods, key)) return methods[key];
      const value = Reflect.get(collection, key, collection) as unknown;
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(collection) : value;
    },
  });
  return proxy;
}

function child(container: unknown, key: unknown): unknown {
  if (container instanceof Map) return container.get(key);
  if (typeof container !== 'object' || container === null || typeof key !== 'string' || !Object.hasOwn(container, key))
    return undefined;
  return (container as Record<string, unknown>)[key];
}

/**
 * Applies one logged step to the data. A step whose path no longer leads anywhere is passed over: what
 * it changed was dropped by a later step that the log also holds.
 */
export function applyStep(data: Map<string, unknown>, step: Step): Map<string, unknown> {
  if (step.op === 'reset') return new Map();
  if (step.op === 'slot') {
    data.set(step.key, step.value);
    return data;
  }
  let container: unknown = data.get(step.path[0] as string);
  for (const key of step.path.slice(1)) container = child(container, key);
  if (typeof container !== 'object' || container === null) return data;
  if (container instanceof Map) {
    if (step.op === 'set') container.set(step.key, step.value);
    else if (step.op === 'delete') container.delete(step.key);
    else if (step.op === 'clear') container.clear();
  } else if (container instanceof Set) {
    if (step.op === 'add') container.add(step.value);
    else if (step.op === 'remove') container.delete(step.value);
    else if (step.op === 'clear') container.clear();
  } else if (typeof (step as { key?: unknown }).key === 'string') {
    const key = (step as { key: string }).key;
    if (step.op === 'set') assign(container, key, step.value);
    else if (step.op === 'delete') delete (container as Record<string, unknown>)[key];
  }
  return data;
}

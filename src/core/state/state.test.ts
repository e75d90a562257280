import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AsyncValue,
  Controller,
  applyOverrides,
  createAppStore,
  asyncProvider,
  asyncNotifierProvider,
  controllerProvider,
  family,
  invalidate,
  listen,
  overrideSeam,
  overrideSeamWith,
  provider,
  read,
  readAsync,
  readSeam,
  resetAppStore,
  seam,
  stateProvider,
  streamProvider,
  write,
  type StreamSink,
} from './index';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetAppStore();
});

describe('AsyncValue', () => {
  it('keeps the previous value through a reload and a failure', () => {
    const data = AsyncValue.data(3);
    const reloading = AsyncValue.loading(data);
    expect([reloading.isLoading, reloading.hasValue, reloading.value, reloading.isRefreshing]).toEqual([
      true,
      true,
      3,
      true,
    ]);
    const failed = AsyncValue.error(new Error('x'), reloading);
    expect([failed.isLoading, failed.hasError, failed.value]).toEqual([false, true, 3]);
    const again = AsyncValue.loading(failed);
    expect([again.isLoading, again.hasError, again.value]).toEqual([true, true, 3]);
    expect(again.when({ data: (v) => `d${v}`, loading: () => 'l', error: () => 'e' })).toBe('d3');
    expect(
      AsyncValue.error<number>('boom').when({ data: () => 'd', loading: () => 'l', error: (e) => String(e) }),
    ).toBe('boom');
    expect(AsyncValue.loading<number>().valueOr(null)).toBeNull();
  });
});

describe('asyncProvider', () => {
  it('loads, reloads on invalidate keeping the value, and keeps the value on failure', async () => {
    const answers = [deferred<number>(), deferred<number>(), deferred<number>()];
    let calls = 0;
    const counter = asyncProvider(() => answers[calls++].promise);
    const seen: AsyncValue<number>[] = [];
    listen(counter, (next) => seen.push(next), { fireImmediately: true });
    expect(read(counter).isLoading).toBe(true);
    expect(read(counter).hasValue).toBe(false);

    answers[0].resolve(1);
    await settle();
    expect(read(counter).value).toBe(1);
    expect(read(counter).isLoading).toBe(false);

    invalidate(counter);
    expect(read(counter).isRefreshing).toBe(true);
    expect(read(counter).value).toBe(1);
    answers[1].reject(new Error('offline'));
    await settle();
    const failed = read(counter);
    expect([failed.hasError, failed.value, failed.isLoading]).toEqual([true, 1, false]);
    expect((failed.error as Error).message).toBe('offline');

    invalidate(counter);
    answers[2].resolve(2);
    await settle();
    expect(read(counter).value).toBe(2);
    expect(read(counter).hasError).toBe(false);
    expect(calls).toBe(3);
    expect(seen.map((s) => [s.isLoading, s.value])).toEqual([
      [true, undefined],
      [false, 1],
      [true, 1],
      [false, 1],
      [true, 1],
      [false, 2],
    ]);
  });

  it('re-runs when a provider it read changes, and tells a superseded run it is no longer alive', async () => {
    const userId = stateProvider('a');
    const gates: Record<string, ReturnType<typeof deferred<void>>> = { a: deferred(), b: deferred() };
    const alive: Record<string, boolean> = {};
    const profile = asyncProvider(async ({ get, isAlive }) => {
      const id = get(userId);
      await gates[id].promise;
      alive[id] = isAlive();
      return `profile ${id}`;
    });
    listen(profile, () => undefined);
    write(userId, 'b');
    gates.b.resolve();
    gates.a.resolve();
    await settle();
    expect(alive).toEqual({ a: false, b: true });
    expect(read(profile).value).toBe('profile b');
  });

  it('readAsync waits for the value or rejects with the error, also without a listener', async () => {
    const ok = asyncProvider(async () => 5);
    await expect(readAsync(ok)).resolves.toBe(5);
    const bad = asyncProvider(async () => {
      throw new Error('no');
    });
    await expect(readAsync(bad)).rejects.toThrow('no');
  });
});

describe('asyncNotifierProvider', () => {
  it('lets its notifier change the loaded value until the next build, which keeps the last value while it loads', async () => {
    const pages = [deferred<number[]>(), deferred<number[]>()];
    let builds = 0;
    const list = asyncNotifierProvider(
      () => pages[builds++].promise,
      (handle) => ({
        append: (n: number) => handle.set([...(handle.current().value ?? []), n]),
      }),
    );
    listen(list, () => undefined);
    pages[0].resolve([1]);
    await settle();
    list.notifier().append(2);
    expect(read(list).value).toEqual([1, 2]);
    expect(list.notifier()).toBe(list.notifier());

    invalidate(list);
    expect([read(list).isLoading, read(list).value]).toEqual([true, [1, 2]]);
    pages[1].resolve([7]);
    await settle();
    expect([read(list).isLoading, read(list).value]).toEqual([false, [7]]);
    expect(builds).toBe(2);
  });

  it('drops a change once a later build has landed, also while the build after that loads', async () => {
    const pages = [deferred<number[]>(), deferred<number[]>(), deferred<number[]>()];
    let builds = 0;
    const list = asyncNotifierProvider(
      () => pages[builds++].promise,
      (handle) => ({ append: (n: number) => handle.set([...(handle.current().value ?? []), n]) }),
    );
    listen(list, () => undefined);
    pages[0].resolve([1]);
    await settle();
    list.notifier().append(2);
    invalidate(list);
    pages[1].resolve([7]);
    await settle();
    invalidate(list);
    expect([read(list).isLoading, read(list).value]).toEqual([true, [7]]);
    pages[2].resolve([9]);
    await settle();
    expect(read(list).value).toEqual([9]);
  });

  it('shows the copy while a build runs, keeps it when the build fails and gives way when one lands', async () => {
    const builds = [deferred<number[]>(), deferred<number[]>()];
    let run = 0;
    const copies = [[1], [2]];
    const list = asyncNotifierProvider(
      () => builds[run++].promise,
      () => ({}),
      { copy: async () => copies.shift() ?? null },
    );
    listen(list, () => undefined);
    await settle();
    expect([read(list).isLoading, read(list).value]).toEqual([false, [1]]);
    builds[0].reject(new Error('offline'));
    await settle();
    expect([read(list).hasError, read(list).value]).toEqual([false, [1]]);

    invalidate(list);
    await settle();
    expect(read(list).value).toEqual([2]);
    builds[1].resolve([5]);
    await settle();
    expect([read(list).isLoading, read(list).value]).toEqual([false, [5]]);
  });

  it('without a copy waits for the build and shows its failure', async () => {
    const build = deferred<number[]>();
    const list = asyncNotifierProvider(
      () => build.promise,
      () => ({}),
      { copy: async () => null },
    );
    listen(list, () => undefined);
    await settle();
    expect(read(list).isLoading).toBe(true);
    build.reject(new Error('broken'));
    await settle();
    expect(read(list).hasError).toBe(true);
  });

  it('builds nothing when invalidated before anything read it', async () => {
    let builds = 0;
    const value = asyncNotifierProvider(
      async () => ++builds,
      () => ({}),
    );
    invalidate(value);
    await settle();
    expect(builds).toBe(0);
    expect(await readAsync(value)).toBe(1);
    invalidate(value);
    expect(await readAsync(value)).toBe(2);
  });

  it('keeps one notifier per store', async () => {
    const value = asyncNotifierProvider(
      async () => 1,
      (handle) => ({ bump: () => handle.set((handle.current().value ?? 0) + 1) }),
    );
    const other = createAppStore();
    await readAsync(value);
    await readAsync(value, other);
    value.notifier(other).bump();
    expect(read(value, other).value).toBe(2);
    expect(read(value).value).toBe(1);
  });
});

describe('streamProvider', () => {
  it('subscribes while listened, keeps the last value on error, and unsubscribes at the end', async () => {
    const sinks: StreamSink<number>[] = [];
    const unsubscribed = vi.fn();
    const live = streamProvider<number>(() => (sink) => {
      sinks.push(sink);
      return unsubscribed;
    });
    expect(sinks).toHaveLength(0);
    const stop = listen(live, () => undefined);
    expect(sinks).toHaveLength(1);
    expect(read(live).isLoading).toBe(true);
    sinks[0].next(1);
    sinks[0].next(2);
    expect(read(live).value).toBe(2);
    sinks[0].error(new Error('db closed'));
    expect([read(live).hasError, read(live).value]).toEqual([true, 2]);

    invalidate(live);
    expect(unsubscribed).toHaveBeenCalledTimes(1);
    expect(sinks).toHaveLength(2);
    expect([read(live).isLoading, read(live).value]).toEqual([true, 2]);
    sinks[1].next(3);
    expect(read(live).value).toBe(3);

    stop();
    expect(unsubscribed).toHaveBeenCalledTimes(2);
    sinks[1].next(4); // late emissions after unsubscribing are dropped
    expect(read(live).value).toBe(3);
  });

  it('reads an async iterable and resubscribes when a dependency changes', async () => {
    const table = stateProvider('cycles');
    const started: string[] = [];
    const rows = streamProvider<string>(({ get }) => {
      const name = get(table);
      return {
        async *[Symbol.asyncIterator]() {
          started.push(name);
          yield `${name}:1`;
          yield `${name}:2`;
        },
      };
    });
    const values: Array<string | undefined> = [];
    listen(rows, (next) => values.push(next.value));
    await settle();
    expect(read(rows).value).toBe('cycles:2');
    write(table, 'checkins');
    await settle();
    expect(started).toEqual(['cycles', 'checkins']);
    expect(read(rows).value).toBe('checkins:2');
    expect(values).toContain('cycles:2'); // the old value stayed while resubscribing
  });
});

describe('families, listeners, derived providers', () => {
  it('gives one provider per equal key', () => {
    const made = vi.fn((key: { day: string; kind: string }) => stateProvider(`${key.kind}@${key.day}`));
    const byDay = family(made);
    expect(byDay({ day: '2025-03-21', kind: 'log' })).toBe(byDay({ kind: 'log', day: '2025-03-21' }));
    expect(byDay({ day: '2025-03-22', kind: 'log' })).not.toBe(byDay({ day: '2025-03-21', kind: 'log' }));
    expect(made).toHaveBeenCalledTimes(2);
    byDay.remove({ day: '2025-03-21', kind: 'log' });
    expect(byDay.keys()).toEqual([{ day: '2025-03-22', kind: 'log' }]);
  });

  it('calls listeners on change, immediately only when asked, and stops after unsubscribe', () => {
    const count = stateProvider(1);
    const doubled = provider((get) => get(count) * 2);
    const plain: Array<[number, number | undefined]> = [];
    const eager: Array<[number, number | undefined]> = [];
    const stop = listen(doubled, (next, previous) => plain.push([next, previous]));
    listen(doubled, (next, previous) => eager.push([next, previous]), { fireImmediately: true });
    write(count, 2);
    write(count, 2);
    stop();
    write(count, 3);
    expect(plain).toEqual([[4, 2]]);
    expect(eager).toEqual([
      [2, undefined],
      [4, 2],
      [6, 4],
    ]);
    invalidate(count);
    expect(read(doubled)).toBe(2);
  });
});

describe('seams and controllers', () => {
  it('hold the inert default until overrides are applied', () => {
    const greeter = seam('greeter', { greet: (name: string) => name });
    const other = seam('other', 0);
    expect(readSeam(greeter).greet('x')).toBe('x');
    applyOverrides([overrideSeam(greeter, { greet: (name: string) => `hi ${name}` }), [other, 1], [other, 2]]);
    expect(readSeam(greeter).greet('x')).toBe('hi x');
    expect(readSeam(other)).toBe(2);
    expect(() => applyOverrides([[stateProvider(1) as never, 1]])).toThrow(/not a seam/);
  });

  class Counter extends Controller<number> {
    constructor() {
      super(0);
    }
    bump() {
      this.setState((n) => n + 1);
    }
  }

  it('a controller pauses and resumes its resumed work, starts once, and ends it all on dispose', () => {
    const log: string[] = [];
    class Watcher extends Controller<number> {
      constructor() {
        super(0);
      }
      protected override start() {
        log.push('start');
        this.onDispose(() => log.push('disposed'));
        this.whileResumed(() => {
          log.push('on');
          return () => log.push('off');
        });
      }
    }
    const w = new Watcher();
    w.pause();
    expect(w.isPaused).toBe(false);
    w.activate().activate();
    w.pause();
    w.pause();
    w.activate();
    w.dispose();
    w.activate();
    w.dispose();
    expect(log).toEqual(['start', 'on', 'off', 'on', 'off', 'disposed']);
    const paused = new Watcher().activate();
    paused.pause();
    log.length = 0;
    paused.dispose();
    expect(log).toEqual(['disposed']);
  });

  it('controllers ignore state changes after dispose; invalidating their provider makes a new one', () => {
    const counterProvider = controllerProvider(() => new Counter());
    const first = read(counterProvider);
    expect(read(counterProvider)).toBe(first);
    first.bump();
    expect(read(first.state)).toBe(1);
    invalidate(counterProvider);
    expect(first.isActive()).toBe(false);
    first.bump();
    expect(first.current).toBe(1);
    const second = read(counterProvider);
    expect(second).not.toBe(first);
    expect(second.isActive()).toBe(true);
  });
});

describe('a seam holding a function', () => {
  it('gives the function itself, before and after an override', () => {
    const store = createAppStore();
    const clock = seam<() => number>('clock', () => 1);
    expect(readSeam(clock, store)()).toBe(1);
    applyOverrides([overrideSeam(clock, () => 2)], store);
    expect(readSeam(clock, store)()).toBe(2);
  });
});

describe('a seam following a provider', () => {
  it('reads the source only when the seam is read, and follows its changes', () => {
    const store = createAppStore();
    const source = stateProvider(1);
    let builds = 0;
    const counted = provider((get) => (builds++, get(source) * 10));
    const target = seam('followed', 0);
    applyOverrides([overrideSeamWith(target, counted)], store);
    expect(builds).toBe(0);
    expect(readSeam(target, store)).toBe(10);
    store.set(source, 2);
    expect(readSeam(target, store)).toBe(20);
    applyOverrides([overrideSeam(target, 7)], store);
    expect(readSeam(target, store)).toBe(7);
  });
});

/*
 * Checks the cache-first resource cache against an in-memory store, with an account and a clock
 * that the tests move by hand. `scoped` builds that setup, and `collect` runs a stream for one
 * timer turn and turns what the sink received into a list to compare. The first cases cover saving
 * and loading: separation by account, dropped copies, the age limit and failing stores. The stream
 * cases follow a refresh, whose outcome depends on the error's type, its status and whether a copy
 * exists.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../core/composition/session_source_testing';
import { ApiException, ApiFailureKind } from '../../core/errors/api_exception';
import type { StreamSink } from '../../core/state';
import { CachedResource, type CachedResourceSpec } from './cached_resource';

const names: CachedResourceSpec<string[]> = { key: 'test.names', schema: v.array(v.string()), toJson: (list) => list };

/**
 * The cache gets functions for the account and the time, so `signIn` and `later` act on a cache
 * that already exists: the next `load` or `save` asks again.
 */
function scoped(spec: CachedResourceSpec<string[]> = names) {
  const store = memoryKeyValueStore();
  let account: string | null = 'her-a';
  let now = 1_000;
  const cache = new CachedResource(spec, { store, account: () => account, now: () => now });
  return {
    cache,
    store,
    signIn: (id: string | null) => (account = id),
    later: (ms: number) => (now += ms),
  };
}

/** Everything a stream gives until it settles: values, and the error's message if it fails. */
async function collect<T>(source: (sink: StreamSink<T>) => () => void): Promise<Array<T | string>> {
  const seen: Array<T | string> = [];
  const stop = source({
    next: (value) => seen.push(value),
    error: (error) => seen.push(`error: ${(error as Error).message}`),
  });
  // A stream gives no end signal, so a zero-delay timer marks the end. Promise callbacks run
  // before it fires, which is enough as long as the store and the fetch use no timers of their
  // own; a slower answer would be missed.
  await new Promise((resolve) => setTimeout(resolve, 0));
  stop();
  return seen;
}

const refused = (statusCode: number) =>
  new ApiException({ kind: ApiFailureKind.server, statusCode, message: 'refused' });

describe('CachedResource', () => {
  it("never returns one account's copy to another on the same phone", async () => {
    const { cache, signIn } = scoped();
    await cache.save(['her-a list']);
    signIn('her-b');
    expect(await cache.load()).toBeNull();
    expect(await collect(cache.stream(() => Promise.reject(new Error('offline'))))).toEqual([]);
    await cache.save(['her-b list']);
    signIn(null);
    expect(await cache.load()).toBeNull();
    // With nobody signed in `keyNow` gives null, so this save returns before writing.
    await cache.save(['nobody']);
    signIn('her-a');
    expect((await cache.load())?.value).toEqual(['her-a list']);
  });

  it.each([
    ['text that is not JSON', '{'],
    ['a copy without its date', '{"value": ["a"]}'],
    ['a value the schema refuses', '{"savedAt": 1000, "value": [1]}'],
  ])('drops %s instead of failing', async (_, text) => {
    const { cache, store } = scoped();
    // Placed under the key `keyNow` builds for her-a. The clock also starts at 1000, so the third
    // text is refused for its value, not its age.
    store.values.set('test.names.her-a', text);
    expect(await cache.load()).toBeNull();
    expect(store.values.has('test.names.her-a')).toBe(false);
  });

  it('drops a copy that a reader throws on, and one past its maximum age', async () => {
    const throwing = scoped({
      ...names,
      schema: v.pipe(
        v.array(v.string()),
        v.transform(() => {
          throw new Error('old form');
        }),
      ),
    });
    // `save` does not run the schema, so the reader first throws in `load`, whose catch leads on
    // to the removal.
    await throwing.cache.save(['a']);
    expect(await throwing.cache.load()).toBeNull();

    const aging = scoped({ ...names, maxAgeMs: 60_000 });
    await aging.cache.save(['a']);
    // Saved at 1,000 and read at 61,000, the copy is exactly 60,000 old, which is not above the
    // limit. One more millisecond makes 60,001 and drops it.
    aging.later(60_000);
    expect((await aging.cache.load())?.value).toEqual(['a']);
    aging.later(1);
    expect(await aging.cache.load()).toBeNull();
  });

  it('keeps the last good copy when the store fails, unless told to pass the failure on', async () => {
    const quiet = scoped();
    await quiet.cache.save(['a']);
    // The cache holds this same store object and looks the method up at each call, so the
    // replacement works from the next save on.
    quiet.store.setString = () => Promise.reject(new Error('quota'));
    await expect(quiet.cache.save(['b'])).resolves.toBeUndefined();
    expect((await quiet.cache.load())?.value).toEqual(['a']);
    quiet.store.getString = () => Promise.reject(new Error('disk'));
    expect(await quiet.cache.load()).toBeNull();

    const loud = scoped({ ...names, saveFailures: 'thrown', loadFailures: 'thrown' });
    loud.store.setString = () => Promise.reject(new Error('quota'));
    await expect(loud.cache.save(['b'])).rejects.toThrow('quota');
    loud.store.getString = () => Promise.reject(new Error('disk'));
    await expect(loud.cache.load()).rejects.toThrow('disk');
  });

  it('fetchOrCached gives and keeps the answer, or the copy or nothing when the fetch fails', async () => {
    const { cache } = scoped();
    const offline = () => Promise.reject(new Error('offline'));
    expect(await cache.fetchOrCached(offline, [])).toEqual([]);
    expect(await cache.fetchOrCached(async () => ['new'], [])).toEqual(['new']);
    expect(await cache.fetchOrCached(offline, [])).toEqual(['new']);
  });

  describe('stream', () => {
    it('shows the copy, then the answer, which it saves', async () => {
      const { cache } = scoped();
      await cache.save(['old']);
      expect(await collect(cache.stream(async () => ['new']))).toEqual([['old'], ['new']]);
      expect((await cache.load())?.value).toEqual(['new']);
    });

    // Each row gives spec changes, stream options, what the sink sees and what stays stored. In
    // the third a copy exists, so a server refusal stays silent even with `failsWithoutCache`.
    it.each([
      ['keeps the copy on a failed refresh', {}, [], [['old']], ['old']],
      [
        'clears the copy on a status that clears it, and fails',
        { clearsOn: [404] },
        [],
        [['old'], 'error: refused'],
        undefined,
      ],
      ['fails without a copy only when asked to', {}, [{ failsWithoutCache: true }], [['old']], ['old']],
    ] as const)('%s', async (_, spec, options, shown, kept) => {
      const { cache } = scoped({ ...names, ...spec });
      await cache.save(['old']);
      expect(await collect(cache.stream(() => Promise.reject(refused(404)), ...options))).toEqual(shown);
      expect((await cache.load())?.value).toEqual(kept);
    });

    it('without a copy stays loading on a failure, or fails when asked; a fault of the answer fails over a copy too', async () => {
      const { cache } = scoped();
      expect(await collect(cache.stream(() => Promise.reject(refused(503))))).toEqual([]);
      expect(await collect(cache.stream(() => Promise.reject(refused(503)), { failsWithoutCache: true }))).toEqual([
        'error: refused',
      ]);
      // With this copy in place a 503 would stay silent. A TypeError is not an `ApiException`, so
      // it reaches the sink after the copy.
      await cache.save(['old']);
      expect(
        await collect(cache.stream(() => Promise.reject(new TypeError('shape')), { failsWithoutCache: true })),
      ).toEqual([['old'], 'error: shape']);
    });
  });
});

/**
 * Work that reads before it writes, run one after another per key (a data-access object): callers
 * that do not wait for one write before starting the next would otherwise both read the old rows.
 * A failed run does not hold up the next; its caller still gets the failure.
 */
export function keyedSerialQueue<K extends object>(): <T>(key: K, work: () => Promise<T>) => Promise<T> {
  const tails = new WeakMap<K, Promise<unknown>>();
  return (key, work) => {
    const run = (tails.get(key) ?? Promise.resolve()).then(work);
    tails.set(
      key,
      run.catch(() => undefined),
    );
    return run;
  };
}

/**
 * `keyedSerialQueue` for keys that are texts (a room's slug, a document's key): the queue of a key
 * is forgotten once its last run has settled.
 */
export function namedSerialQueue(): <T>(key: string, work: () => Promise<T>) => Promise<T> {
  const tails = new Map<string, Promise<unknown>>();
  return (key, work) => {
    const run = (tails.get(key) ?? Promise.resolve()).then(work);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return run;
  };
}

/** Work run one after another (a document read, changed and written back whole); a failed run does not hold up the next. */
export function serialQueue(): <T>(work: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (work) => {
    const run = tail.then(work);
    tail = run.catch(() => undefined);
    return run;
  };
}

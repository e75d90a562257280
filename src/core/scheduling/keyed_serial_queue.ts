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

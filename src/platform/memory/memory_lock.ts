import type { ExclusiveLock } from '../locks';

/** A lock shared by whoever holds this function: two "tabs" in one test process. */
export function memoryLock(): ExclusiveLock {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, body: () => Promise<T>): Promise<T> => {
    const run = (tails.get(name) ?? Promise.resolve()).then(body);
    tails.set(
      name,
      run.catch(() => {}),
    );
    return run;
  };
}

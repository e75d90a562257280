/** Runs `body` while holding the named lock; the lock is free again once `body` settles. */
export type ExclusiveLock = <T>(name: string, body: () => Promise<T>) => Promise<T>;

/**
 * Web Locks: one holder across every tab and worker of this origin. Where there are none (Node in
 * tests) there is only this process, and the body runs at once.
 */
export async function originLock<T>(name: string, body: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return body();
  return await locks.request(name, { mode: 'exclusive' }, body);
}

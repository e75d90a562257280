/**
 * Shows cached content at once and refreshes it in the background. Without a cache, waits for the
 * fetch (its failure is the caller's). With one, returns it and later hands the fresh value to `apply`
 * if the caller is still active; a failed refresh keeps the cached value on screen.
 */
export async function cacheFirst<T>(
  cached: T | null | undefined,
  fetch: () => Promise<T>,
  isActive: () => boolean,
  apply: (fresh: T) => void,
): Promise<T> {
  if (cached === null || cached === undefined) return fetch();
  void (async () => {
    try {
      const fresh = await fetch();
      if (isActive()) apply(fresh);
    } catch {
      // the cached value stays on screen
    }
  })();
  return cached;
}

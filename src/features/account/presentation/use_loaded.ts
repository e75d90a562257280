import { useEffect, useState } from 'react';

/** A module loaded once the page is up; null until it is there. */
export function useLoaded<T>(load: () => Promise<T>): T | null {
  const [loaded, setLoaded] = useState<T | null>(null);
  useEffect(() => {
    let alive = true;
    void load()
      .then((m) => alive && setLoaded(() => m))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [load]);
  return loaded;
}

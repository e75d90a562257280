import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { LogCatalog } from '../data/log_catalog';

/**
 * The Persian title of a logged item by the process-wide catalogue, or none for one it lacks. Rows
 * can come from her other phone before this one ever loaded the catalogue, so a page that shows
 * them asks for it as it opens (as the daily log does) and names the items once it arrives.
 */
export function useLogItemTitle(
  catalog: LogCatalog = LogCatalog.instance,
): (category: string, item: string) => string | null {
  useEffect(() => void catalog.refresh(), [catalog]);
  const revision = useSyncExternalStore(
    (onChange) => catalog.changes.addListener(onChange),
    () => catalog.changes.value,
  );
  return useMemo(() => {
    void revision;
    return (category: string, item: string) => catalog.item(category, item)?.titleFa ?? null;
  }, [catalog, revision]);
}

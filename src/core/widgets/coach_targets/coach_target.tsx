import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { CoachTargets, type CoachTargetEntry } from './coach_targets';

/**
 * Marks its child for the tutorial under `id`. The wrapper takes no box of its own (display:
 * contents), so the rectangle is the child's.
 */
export function CoachTarget({ id, children }: { id: string | null | undefined; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const mountedRef = useRef(false);
  const entryRef = useRef<CoachTargetEntry | null>(null);
  if (entryRef.current === null) {
    entryRef.current = {
      element: () => {
        const wrapper = ref.current;
        if (!wrapper || !wrapper.isConnected) return null;
        return wrapper.firstElementChild ?? wrapper;
      },
      mounted: () => mountedRef.current,
    };
  }

  useLayoutEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    if (id == null) return undefined;
    const entry = entryRef.current!;
    CoachTargets.register(id, entry);
    return () => CoachTargets.unregister(id, entry);
  }, [id]);

  if (id == null) return <>{children}</>;
  return (
    <div ref={ref} data-coach-id={id} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

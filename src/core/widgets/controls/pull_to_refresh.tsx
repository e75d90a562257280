/*
 * Follows a downward drag through three steps: the press records where it began, moves turn the
 * distance into `pull`, and the release starts a refresh if the pull was long enough. `start` is a
 * ref since it draws nothing; `pull` and `refreshing` are state because they size the indicator.
 */
import { useRef, useState, type ReactNode } from 'react';
import { CircularProgress } from '../page_frame/flat_app_bar';
import styles from './pull_to_refresh.module.css';

/**
 * Pixels to pull before a release refreshes, and the indicator's height while refreshing.
 */
const trigger = 64;

/**
 * A scrolling list that refreshes when pulled down from its top: the indicator shows until the
 * promise `onRefresh` gives settles.
 */
export function PullToRefresh({
  onRefresh,
  children,
  dataKey,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  dataKey?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Null when no pull is being followed; the mouse uses -1 as its pointer.
  const start = useRef<{ pointer: number; y: number } | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // A rejection is dropped here, so `onRefresh` has to report its own failures; the indicator goes
  // away either way.
  const refresh = () => {
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };
  // Touches keep reporting while the browser pans the list, so the pull is followed through them; a mouse drags.
  const onDown = (pointer: number, y: number) => {
    // A list already scrolled down must scroll as usual, and a running refresh must not be started
    // twice.
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = { pointer, y };
  };
  const onMove = (pointer: number, y: number) => {
    // Ignores a second finger, and moves without a recorded start.
    if (start.current?.pointer !== pointer) return;
    // Kept within 0 and 96: from y 100, moving to 180 gives 80, to 300 gives 96, and upwards gives
    // 0.
    setPull(Math.max(0, Math.min(trigger * 1.5, y - start.current.y)));
  };
  const onEnd = () => {
    if (start.current && pull >= trigger) refresh();
    start.current = null;
    setPull(0);
  };

  return (
    <div
      ref={scroller}
      className={styles.scroll}
      data-key={dataKey}
      data-refreshing={refreshing || undefined}
      onTouchStart={(e) => onDown(e.changedTouches[0].identifier, e.changedTouches[0].clientY)}
      onTouchMove={(e) => onMove(e.changedTouches[0].identifier, e.changedTouches[0].clientY)}
      onTouchEnd={onEnd}
      onTouchCancel={onEnd}
      onPointerDown={(e) => e.pointerType === 'mouse' && onDown(-1, e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && onMove(-1, e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && onEnd()}
    >
      {(refreshing || pull > 0) && (
        <div
          className={styles.indicator}
          style={{ blockSize: refreshing ? trigger : pull }}
          data-key="pull-to-refresh-indicator"
        >
          <CircularProgress size={24} />
        </div>
      )}
      {children}
    </div>
  );
}

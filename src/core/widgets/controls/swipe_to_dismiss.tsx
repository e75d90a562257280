import {
  useEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { appClock } from '../../../platform/clock';
import { dismissSign, dragExtent, releaseDismisses } from './swipe_rules';
import styles from './controls.module.css';

const slop = 8;

type Phase = 'idle' | 'dragging' | 'settling' | 'sliding' | 'shrinking' | 'gone';

export interface SwipeToDismissProps {
  readonly dataKey?: string;
  /** Drawn under the row as it moves away. */
  readonly background?: ReactNode;
  readonly onDismissed: () => void;
  /** How long the row takes to close its gap once it is off screen. */
  readonly resizeMs?: number;
  /** How long the row takes to slide out (or back when let go short). */
  readonly movementMs?: number;
  /** Which edge a dismissing drag goes toward, in reading terms; the start edge by default. */
  readonly dismissToward?: 'start' | 'end';
  /** Given: the row follows a drag the other way too, and past the same threshold this runs and the row returns. */
  readonly onSwipedBack?: () => void;
  /** Drawn under the row while it is dragged the other way. */
  readonly backBackground?: ReactNode;
  readonly children: ReactNode;
}

/**
 * A row dragged away from the end edge towards the start edge (or the other way, `dismissToward`
 * "end"). Let go past 40 % of its width, or flung that way, it slides out, then shrinks to nothing and
 * reports the dismissal; otherwise it slides back. A drag the other way does not move it, unless
 * `onSwipedBack` is given: then the same rule runs that instead and the row returns. Vertical drags
 * are left to the page's scroll.
 */
export function SwipeToDismiss({
  dataKey,
  background,
  onDismissed,
  resizeMs = 300,
  movementMs = 200,
  dismissToward = 'start',
  onSwipedBack,
  backBackground,
  children,
}: SwipeToDismissProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | null>(null);
  const drag = useRef<{
    pointer: number;
    x: number;
    y: number;
    lastX: number;
    lastT: number;
    velocity: number;
    rtl: boolean;
    active: boolean;
  } | null>(null);
  const moved = useRef(false);
  // The rules take the dismissing way as a page direction: toward the end edge is the other page's start.
  const way = useRef(false);
  const dismissed = useRef(onDismissed);
  useEffect(() => {
    dismissed.current = onDismissed;
  });

  useEffect(() => {
    const clock = appClock();
    if (phase === 'settling') {
      const id = clock.setTimeout(() => setPhase('idle'), movementMs);
      return () => clock.clearTimeout(id);
    }
    if (phase === 'sliding') {
      const id = clock.setTimeout(() => {
        setHeight(rowRef.current?.offsetHeight ?? 0);
        setPhase('shrinking');
      }, movementMs);
      return () => clock.clearTimeout(id);
    }
    if (phase === 'shrinking') {
      const id = clock.setTimeout(() => {
        setPhase('gone');
        dismissed.current();
      }, resizeMs);
      return () => clock.clearTimeout(id);
    }
    return undefined;
  }, [phase, movementMs, resizeMs]);

  // The measured height goes to 0 on the next frame, so the shrink animates from where it was.
  const [collapsed, setCollapsed] = useState(false);
  useEffect(() => {
    if (phase !== 'shrinking') return undefined;
    const id = requestAnimationFrame(() => setCollapsed(true));
    return () => cancelAnimationFrame(id);
  }, [phase]);

  const locked = phase === 'sliding' || phase === 'shrinking' || phase === 'gone';

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (locked || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const pageRtl = rowRef.current ? getComputedStyle(rowRef.current).direction === 'rtl' : false;
    const rtl = dismissToward === 'end' ? !pageRtl : pageRtl;
    way.current = rtl;
    moved.current = false;
    drag.current = {
      pointer: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
      rtl,
      active: false,
    };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.active) {
      const dy = e.clientY - d.y;
      if (Math.abs(dy) > slop && Math.abs(dy) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) < slop) return;
      d.active = true;
      moved.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setPhase('dragging');
    }
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    setOffset(onSwipedBack ? dx : dragExtent(dx, d.rtl));
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    const width = rowRef.current?.offsetWidth ?? 0;
    const extent = onSwipedBack ? e.clientX - d.x : dragExtent(e.clientX - d.x, d.rtl);
    if (e.type === 'pointerup' && releaseDismisses(extent, width, d.velocity, d.rtl)) {
      setOffset(dismissSign(d.rtl) * Math.max(width, 1));
      setPhase('sliding');
    } else {
      if (e.type === 'pointerup' && onSwipedBack && releaseDismisses(extent, width, d.velocity, !d.rtl)) onSwipedBack();
      setOffset(0);
      setPhase('settling');
    }
  };
  // A drag that moved the row must not also count as a tap on what it holds.
  const onClickCapture = (e: ReactMouseEvent) => {
    if (moved.current || locked) {
      e.stopPropagation();
      e.preventDefault();
    }
  };

  const moving = phase !== 'idle';
  return (
    <div
      className={styles.swipeFrame}
      data-key={dataKey}
      data-swipe={phase}
      style={
        height !== null
          ? {
              blockSize: collapsed ? 0 : height,
              transition: `block-size ${resizeMs}ms ease-in-out`,
              overflow: 'hidden',
            }
          : undefined
      }
    >
      {moving && offset !== 0 && (
        <div
          className={styles.swipeBackground}
          data-swipe-way={offset * dismissSign(way.current) > 0 ? 'dismiss' : 'back'}
        >
          {offset * dismissSign(way.current) > 0 ? background : backBackground}
        </div>
      )}
      <div
        ref={rowRef}
        className={styles.swipeRow}
        style={{
          transform: offset ? `translateX(${offset}px)` : undefined,
          transition: phase === 'dragging' ? 'none' : `transform ${movementMs}ms ease-out`,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
      >
        {children}
      </div>
    </div>
  );
}

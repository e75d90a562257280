import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { DISMISS_THRESHOLD, FLING_VELOCITY } from '../../../core/widgets/controls/swipe_rules';
import { appClock } from '../../../platform/clock';
import styles from './empathy_wall.module.css';

const SLOP = 8;
const SLIDE_MS = 200;
const COLLAPSE_MS = 300;

/** Which way a released drag goes, in reading terms: toward the end edge, the start edge, or back. */
export function swipeOutcome(dx: number, width: number, velocity: number, rtl: boolean): 'toEnd' | 'toStart' | 'back' {
  const towardEnd = rtl ? -1 : 1;
  const far = width > 0 && Math.abs(dx) >= width * DISMISS_THRESHOLD;
  const flung = Math.abs(velocity) > FLING_VELOCITY && Math.sign(velocity) === Math.sign(dx);
  if (dx === 0 || !(far || flung)) return 'back';
  return Math.sign(dx) === towardEnd ? 'toEnd' : 'toStart';
}

type Phase = 'idle' | 'dragging' | 'settling' | 'sliding' | 'collapsing' | 'gone';

/**
 * A card dragged sideways, following the reading direction: toward the end edge it slides away and
 * its gap closes before `onToEnd`; toward the start edge `onToStart` runs and it returns. Vertical
 * drags are left to the list's scroll, and a drag is not also a tap.
 */
export function WallSwipe({
  dataKey,
  toEndBackground,
  toStartBackground,
  onToEnd,
  onToStart,
  children,
}: {
  dataKey?: string;
  toEndBackground: ReactNode;
  toStartBackground: ReactNode;
  onToEnd: () => void;
  onToStart: () => void;
  children: ReactNode;
}) {
  const row = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | null>(null);
  const [collapsed, setCollapsed] = useState(false);
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    lastX: number;
    lastT: number;
    v: number;
    active: boolean;
  } | null>(null);
  const moved = useRef(false);
  const rtl = useRef(true);
  const toEnd = useRef(onToEnd);
  useEffect(() => {
    toEnd.current = onToEnd;
  });

  useEffect(() => {
    const clock = appClock();
    const after = (ms: number, next: () => void) => {
      const id = clock.setTimeout(next, ms);
      return () => clock.clearTimeout(id);
    };
    if (phase === 'settling') return after(SLIDE_MS, () => setPhase('idle'));
    if (phase === 'sliding')
      return after(SLIDE_MS, () => {
        setHeight(row.current?.offsetHeight ?? 0);
        setPhase('collapsing');
      });
    if (phase === 'collapsing') {
      const frame = requestAnimationFrame(() => setCollapsed(true));
      const stop = after(COLLAPSE_MS, () => {
        setPhase('gone');
        toEnd.current();
      });
      return () => {
        cancelAnimationFrame(frame);
        stop();
      };
    }
    return undefined;
  }, [phase]);

  const locked = phase === 'sliding' || phase === 'collapsing' || phase === 'gone';
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (locked || (e.pointerType === 'mouse' && e.button !== 0)) return;
    rtl.current = row.current ? getComputedStyle(row.current).direction === 'rtl' : true;
    moved.current = false;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      lastX: e.clientX,
      lastT: e.timeStamp,
      v: 0,
      active: false,
    };
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.active) {
      const dy = e.clientY - d.y;
      if (Math.abs(dy) > SLOP && Math.abs(dy) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) < SLOP) return;
      d.active = true;
      moved.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setPhase('dragging');
    }
    d.v = (e.clientX - d.lastX) / Math.max(1, e.timeStamp - d.lastT);
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    setOffset(dx);
  };
  const end = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    const width = row.current?.offsetWidth ?? 0;
    const outcome = e.type === 'pointerup' ? swipeOutcome(e.clientX - d.x, width, d.v, rtl.current) : 'back';
    if (outcome === 'toEnd') {
      setOffset(Math.sign(e.clientX - d.x) * Math.max(width, 1));
      setPhase('sliding');
      return;
    }
    if (outcome === 'toStart') onToStart();
    setOffset(0);
    setPhase('settling');
  };

  const towardEnd = offset !== 0 && Math.sign(offset) === (rtl.current ? -1 : 1);
  return (
    <div
      className={styles.swipeFrame}
      data-key={dataKey}
      data-swipe={phase}
      style={
        height === null
          ? undefined
          : {
              blockSize: collapsed ? 0 : height,
              transition: `block-size ${COLLAPSE_MS}ms ease-in-out`,
              overflow: 'hidden',
            }
      }
    >
      {offset !== 0 && phase !== 'idle' && (
        <div className={styles.swipeBackground} data-side={towardEnd ? 'start' : 'end'}>
          {towardEnd ? toEndBackground : toStartBackground}
        </div>
      )}
      <div
        ref={row}
        className={styles.swipeRow}
        style={{
          transform: offset ? `translateX(${offset}px)` : undefined,
          transition: phase === 'dragging' ? 'none' : `transform ${SLIDE_MS}ms ease-out`,
        }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={end}
        onClickCapture={(e) => {
          if (moved.current || locked) {
            e.stopPropagation();
            e.preventDefault();
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}

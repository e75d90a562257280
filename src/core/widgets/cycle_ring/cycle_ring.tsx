import { useEffect, useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from 'react';
import { haptics } from '../../../platform/haptics';
import { AppTheme, argbToCss, cssColor } from '../../theme';
import { toPersianDigits } from '../../utils';
import { useReducedMotion } from '../reduced_motion';
import {
  BADGE_SIZE,
  SWEEP_MS_PER_DAY,
  badgeCenter,
  dragSteps,
  ringDots,
  ringSide,
  sweepDay,
  tapShift,
  wheelSteps,
} from './cycle_ring_geometry';
import styles from './cycle_ring.module.css';

export interface CycleRingProps {
  /** One CSS colour per day of the cycle. */
  dayColors: readonly string[];
  /** Day in focus, 1 to n. */
  day: number;
  /** A second day to outline (the real today while another day is previewed). */
  today?: number | null;
  badgeColor: string;
  showDayNumber: boolean;
  /** Asked to move the day in focus; without it the ring ignores every gesture. */
  onShift?: ((days: number) => void) | null;
  center?: ReactNode;
  loading?: boolean;
  /** Diameter of the dial; the ring takes a square of size + 40. */
  size: number;
  /** No animation and no gestures: a still drawing for rendering off-screen. */
  still?: boolean;
}

// Movement beyond which a press is a drag, not a tap.
const SLOP = 8;

interface RingInk {
  ink: string;
  surface: string;
  badgeFont: { fontFamily?: string; fontSize?: number; fontWeight?: number } | null;
}

const liveInk: RingInk = { ink: cssColor('ink'), surface: cssColor('surface'), badgeFont: null };

// The still drawing is rendered where no page styles apply (images of the home-screen widgets), so it
// carries the light theme's colours and the caption font as plain values rather than custom properties.
function stillInk(): RingInk {
  const theme = AppTheme.light();
  const { colors, typography } = theme.extensions;
  return {
    ink: argbToCss(colors.ink),
    surface: argbToCss(colors.surface),
    badgeFont: { fontFamily: theme.fontStack, fontSize: typography.caption.fontSize, fontWeight: 700 },
  };
}

/** Day shown by the loading sweep: steps once round the ring, 55 ms a day, without end. */
function useSweepDay(running: boolean, n: number): number {
  const [day, setDay] = useState(1);
  useEffect(() => {
    if (!running || n <= 0) return undefined;
    const period = n * SWEEP_MS_PER_DAY;
    let start: number | null = null;
    let frame = requestAnimationFrame(function tick(t) {
      start ??= t;
      setDay(sweepDay(((t - start) % period) / period, n));
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [running, n]);
  return running ? day : 1;
}

export function CycleRing({
  dayColors,
  day,
  today = null,
  badgeColor,
  showDayNumber,
  onShift = null,
  center,
  loading = false,
  size,
  still = false,
}: CycleRingProps) {
  const n = dayColors.length;
  const side = ringSide(size);
  // With less motion the loading badge rests on day 1 instead of circling.
  const reducedMotion = useReducedMotion();
  const sweep = useSweepDay(loading && !still && !reducedMotion, n);
  const focus = loading ? sweep : day;
  const dots = ringDots(n, focus, today, loading, size);
  const badge = n > 0 ? badgeCenter(Math.min(Math.max(focus, 1), n), n, size) : null;

  const press = useRef<{ x: number; y: number; dragging: boolean; acc: number } | null>(null);
  const wheelAcc = useRef(0);
  const takesInput = !still && !loading && onShift != null;

  const report = (move: number) => {
    if (move === 0 || !onShift) return;
    haptics().selectionClick();
    onShift(move);
  };

  const local = (e: PointerEvent<HTMLDivElement> | WheelEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const handlers = still
    ? {}
    : {
        onPointerDown(e: PointerEvent<HTMLDivElement>) {
          if (!takesInput) return;
          press.current = { x: e.clientX, y: e.clientY, dragging: false, acc: 0 };
          e.currentTarget.setPointerCapture?.(e.pointerId);
        },
        onPointerMove(e: PointerEvent<HTMLDivElement>) {
          const p = press.current;
          if (!p || !takesInput) return;
          if (!p.dragging) {
            if (Math.abs(e.clientX - p.x) < SLOP) return;
            p.dragging = true;
            p.acc = 0;
            p.x += Math.sign(e.clientX - p.x) * SLOP;
          }
          const { steps, rest } = dragSteps(p.acc, e.clientX - p.x);
          p.x = e.clientX;
          p.acc = rest;
          report(steps);
        },
        onPointerUp(e: PointerEvent<HTMLDivElement>) {
          const p = press.current;
          press.current = null;
          if (!p || p.dragging || !takesInput) return;
          report(tapShift(local(e), size, n, day));
        },
        onPointerCancel() {
          press.current = null;
        },
        onWheel(e: WheelEvent<HTMLDivElement>) {
          if (loading) return;
          const { steps, rest } = wheelSteps(wheelAcc.current, e.deltaX, e.deltaY);
          wheelAcc.current = rest;
          report(steps);
        },
      };

  const paint = still ? stillInk() : liveInk;
  const className = [styles.ring, still ? styles.still : '', loading ? styles.loading : ''].join(' ');
  return (
    <div className={className} style={{ inlineSize: side, blockSize: side }} data-key="cycle-ring" {...handlers}>
      {center != null && <div className={styles.center}>{center}</div>}
      {/* The dial is drawn left to right whatever the page direction: day 1 at the top, clockwise. */}
      <svg
        className={styles.layer}
        xmlns="http://www.w3.org/2000/svg"
        width={side}
        height={side}
        viewBox={`0 0 ${side} ${side}`}
        direction="ltr"
      >
        {dots.map((d, i) => (
          <circle
            key={d.day}
            className={still ? undefined : styles.dot}
            data-key={`cycle-dot-${i}`}
            cx={d.center.x}
            cy={d.center.y}
            r={d.diameter / 2}
            fill={dayColors[i]}
            stroke={d.marked ? paint.ink : 'none'}
            strokeWidth={d.marked ? 1.5 : 0}
          />
        ))}
        {badge && (
          <g
            className={still ? undefined : styles.badge}
            transform={`translate(${badge.x} ${badge.y})`}
            style={still ? undefined : { transform: `translate(${badge.x}px, ${badge.y}px)` }}
            data-key="cycle-day-badge"
          >
            <circle r={BADGE_SIZE / 2 - 1} fill={badgeColor} stroke={paint.surface} strokeWidth={2} />
            {showDayNumber && (
              <text
                className={still ? undefined : styles.badgeText}
                textAnchor="middle"
                dominantBaseline="central"
                fill={still ? paint.surface : undefined}
                {...paint.badgeFont}
              >
                {toPersianDigits(String(focus))}
              </text>
            )}
          </g>
        )}
      </svg>
    </div>
  );
}

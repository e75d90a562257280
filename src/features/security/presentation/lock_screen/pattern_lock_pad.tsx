/*
 * Turns pointer events on an SVG into a list of cells. A press only records where it began; once
 * the pointer has moved far enough, that origin and then each move go through
 * `selectPatternCells`, and the end of the drag clears the pad before the cells are handed on.
 * Refs hold the drag and its cells for the handlers, while state mirrors them for drawing.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { patternCellCenter, selectPatternCells, type PadPoint } from '../../domain/pattern_geometry';
import shake from './lock_shake.module.css';

// A touch that moves less than this is a tap, which draws nothing.
const DRAG_SLOP = 4;

/**
 * One press from down to up or cancel; `origin` is kept in pad coordinates.
 */
interface Drag {
  readonly pointerId: number;
  readonly origin: PadPoint;
  started: boolean;
}

/**
 * The 3 × 3 grid a pattern is drawn on. Each finished drag that took at least one dot hands its cells
 * on in drawing order; the pad then returns to its idle look. A new error count shakes it.
 */
export function PatternLockPad({
  side,
  onComplete,
  errorCount,
}: {
  side: number;
  onComplete: (cells: readonly number[]) => void;
  /**
   * Used as the key of the outer element: a new value rebuilds the elements below it, while the
   * state held here stays.
   */
  errorCount: number;
}) {
  const [selected, setSelected] = useState<readonly number[]>([]);
  const [pointer, setPointer] = useState<PadPoint | null>(null);
  const drag = useRef<Drag | null>(null);
  // The up-to-date list. Moves can arrive before a render, when `selected` in the handler's
  // closure would still be the old one.
  const cells = useRef<readonly number[]>([]);

  const local = (event: ReactPointerEvent<SVGSVGElement>): PadPoint => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const moveTo = (point: PadPoint) => {
    cells.current = selectPatternCells(cells.current, point, side);
    setSelected(cells.current);
    setPointer(point);
  };

  const onPointerDown = (event: ReactPointerEvent<SVGSVGElement>) => {
    // One pointer at a time: a second finger is ignored until the first drag ends.
    if (drag.current) return;
    drag.current = { pointerId: event.pointerId, origin: local(event), started: false };
    // Capture keeps the moves coming when the finger leaves the pad; the optional call allows for
    // an environment without it, such as jsdom.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<SVGSVGElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const point = local(event);
    if (!current.started) {
      if (Math.hypot(point.x - current.origin.x, point.y - current.origin.y) < DRAG_SLOP) return;
      current.started = true;
      cells.current = [];
      // The origin goes first, so a dot under the press counts even if the first real move is
      // already out of its reach.
      moveTo(current.origin);
    }
    moveTo(point);
  };
  const onPointerEnd = (event: ReactPointerEvent<SVGSVGElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    // Copied before the reset below, and frozen because it leaves the component.
    const drawn = Object.freeze([...cells.current]);
    cells.current = [];
    setSelected([]);
    setPointer(null);
    if (current.started && drawn.length > 0) onComplete(drawn);
  };

  const centers = selected.map((cell) => patternCellCenter(cell, side));
  const last = centers.at(-1);
  return (
    <div key={errorCount} className={shake.shake} style={{ width: side, height: side }}>
      <svg
        width={side}
        height={side}
        viewBox={`0 0 ${side} ${side}`}
        style={{ display: 'block', touchAction: 'none' }}
        data-key="pattern_pad"
        data-selected={selected.join(',')}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <g stroke="var(--color-primary)" strokeWidth={3} fill="none" strokeLinecap="round" strokeLinejoin="round">
          {centers.length >= 2 && <polyline points={centers.map((c) => `${c.x},${c.y}`).join(' ')} />}
          {last && pointer && <line x1={last.x} y1={last.y} x2={pointer.x} y2={pointer.y} />}
        </g>
        {Array.from({ length: 9 }, (_, cell) => {
          const { x, y } = patternCellCenter(cell, side);
          return selected.includes(cell) ? (
            <g key={cell} fill="var(--color-primary)">
              <circle cx={x} cy={y} r={16} fillOpacity={0.18} />
              <circle cx={x} cy={y} r={10} />
            </g>
          ) : (
            <circle key={cell} cx={x} cy={y} r={8} fill="var(--color-muted)" />
          );
        })}
      </svg>
    </div>
  );
}

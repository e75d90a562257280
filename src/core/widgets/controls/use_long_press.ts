import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { appClock, type TimerId } from '../../../platform/clock';

const longPressMs = 500;
/** How far a held pointer may drift before the press is a drag, not a long press. */
const longPressSlop = 10;

export interface LongPressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onContextMenu(e: MouseEvent): void;
  onKeyDown(e: KeyboardEvent): void;
  onClickCapture(e: MouseEvent): void;
}

/**
 * A long press on an element: a pointer held still for 500 ms, the context menu a secondary click or
 * the system opens, or the keyboard's context-menu key (Shift+F10 too). The click a held press's
 * release brings is swallowed, so the element does not also take it as a tap. Without a handler the
 * element only keeps the browser's own menu away.
 */
export function useLongPress(onLongPress: (() => void) | undefined): Partial<LongPressHandlers> {
  const timer = useRef<TimerId | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  const clear = () => {
    if (timer.current !== null) appClock().clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  const fire = () => {
    clear();
    if (fired.current) return;
    fired.current = true;
    latest.current?.();
  };
  if (!onLongPress) return { onContextMenu: (e) => e.preventDefault() };
  return {
    onPointerDown: (e) => {
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      clear();
      timer.current = appClock().setTimeout(fire, longPressMs);
    },
    onPointerMove: (e) => {
      const from = start.current;
      if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > longPressSlop) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onContextMenu: (e) => {
      e.preventDefault();
      fire();
    },
    onKeyDown: (e) => {
      fired.current = false;
      if (e.key !== 'ContextMenu' && !(e.shiftKey && e.key === 'F10')) return;
      e.preventDefault();
      fire();
      // No click follows a key, so the next Enter is a tap again.
      fired.current = false;
    },
    onClickCapture: (e) => {
      if (!fired.current) return;
      fired.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}

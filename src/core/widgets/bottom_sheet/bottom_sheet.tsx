import { useCallback, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { appClock } from '../../../platform/clock';
import { showOverlay, type OverlayControls } from '../overlay/overlay_host';
import { dragDismisses, startsInScroller } from './sheet_drag';
import styles from './bottom_sheet.module.css';

/** The small bar at the top of every sheet. */
export function ModalBottomSheetHandle() {
  return <div className={styles.handle} aria-hidden="true" />;
}

const exitMs = 200;
const dragSlop = 6;

interface BottomSheetProps<T> {
  readonly controls: OverlayControls<T>;
  readonly content: (close: (value?: T) => void) => ReactNode;
  readonly dataKey?: string;
  readonly label?: string;
}

function BottomSheet<T>({ controls, content, dataKey, label }: BottomSheetProps<T>) {
  const sheetRef = useRef<HTMLDivElement>(null);
  const [closing, setClosing] = useState(false);
  const [offset, setOffset] = useState(0);
  const drag = useRef<{
    pointer: number;
    startY: number;
    lastY: number;
    lastT: number;
    velocity: number;
    active: boolean;
  } | null>(null);
  const leaving = useRef(false);

  const close = useCallback(
    (value?: T) => {
      if (leaving.current) return;
      leaving.current = true;
      setClosing(true);
      controls.settle(value);
      appClock().setTimeout(() => controls.close(), exitMs);
    },
    [controls],
  );

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || !sheetRef.current || startsInScroller(e.target as Element, sheetRef.current)) return;
    drag.current = {
      pointer: e.pointerId,
      startY: e.clientY,
      lastY: e.clientY,
      lastT: e.timeStamp,
      velocity: 0,
      active: false,
    };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.active) {
      if (Math.abs(dy) < dragSlop) return;
      d.active = true;
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.velocity = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    setOffset(Math.max(0, dy));
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    const height = sheetRef.current?.offsetHeight ?? 0;
    if (e.type === 'pointerup' && dragDismisses(e.clientY - d.startY, height, d.velocity)) close(undefined);
    else setOffset(0);
  };

  return (
    <div className={styles.layer} data-closing={closing || undefined}>
      <div className={styles.scrim} data-key="sheet_scrim" onClick={() => close(undefined)} aria-hidden="true" />
      <div
        ref={sheetRef}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-key={dataKey}
        className={styles.sheet}
        style={offset ? { transform: `translateY(${offset}px)`, transition: 'none' } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {content(close)}
      </div>
    </div>
  );
}

/**
 * A modal sheet of the app's one shape. `content` gets `close(value)`; the promise resolves with that
 * value, or with nothing when the sheet is dragged down, the scrim is tapped or back is pressed.
 */
export function showModalBottomSheet<T = void>(
  content: (close: (value?: T) => void) => ReactNode,
  options: { dataKey?: string; label?: string } = {},
): Promise<T | undefined> {
  return showOverlay<T>((controls) => <BottomSheet controls={controls} content={content} {...options} />);
}

import {
  createContext,
  useCallback,
  useContext,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { usePickText } from '../../../l10n';
import { appClock } from '../../../platform/clock';
import { toPersianDigits } from '../../utils/persian_format';
import { showOverlay, type OverlayControls } from '../overlay/overlay_host';
import { dragDismisses, resizedSheet, startsInScroller } from './sheet_drag';
import styles from './bottom_sheet.module.css';

/** A sheet whose height she sets by dragging its grabber; fractions of the screen's height. */
export interface SheetResize {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

const resizeStep = 0.05;

interface SheetSize {
  readonly resize: SheetResize;
  readonly size: number;
  readonly setSize: (size: number) => void;
}

const SheetSizeContext = createContext<SheetSize | null>(null);

/**
 * The small bar at the top of every sheet. In a resizable sheet it is also the size control: a drag
 * on it sets the height, and from the keyboard the arrows grow or shrink the sheet.
 */
export function ModalBottomSheetHandle() {
  const sheet = useContext(SheetSizeContext);
  const pick = usePickText();
  if (!sheet) return <div className={styles.handle} aria-hidden="true" />;
  const { resize, size, setSize } = sheet;
  const percent = (fraction: number) => Math.round(fraction * 100);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowUp' ? resizeStep : e.key === 'ArrowDown' ? -resizeStep : 0;
    if (step === 0) return;
    e.preventDefault();
    setSize(Math.min(resize.max, Math.max(resize.min, size + step)));
  };
  return (
    <div
      className={styles.grabber}
      role="slider"
      tabIndex={0}
      aria-label={pick('اندازهٔ برگه', 'Sheet size')}
      aria-orientation="vertical"
      aria-valuemin={percent(resize.min)}
      aria-valuemax={percent(resize.max)}
      aria-valuenow={percent(size)}
      aria-valuetext={`${toPersianDigits(percent(size))}٪`}
      data-key="sheet_grabber"
      onKeyDown={onKeyDown}
    >
      <div className={styles.handle} />
    </div>
  );
}

const exitMs = 200;
const dragSlop = 6;

interface BottomSheetProps<T> {
  readonly controls: OverlayControls<T>;
  readonly content: (close: (value?: T) => void) => ReactNode;
  readonly dataKey?: string;
  readonly label?: string;
  readonly resize?: SheetResize;
}

function BottomSheet<T>({ controls, content, dataKey, label, resize }: BottomSheetProps<T>) {
  const sheetRef = useRef<HTMLDivElement>(null);
  const [closing, setClosing] = useState(false);
  const [offset, setOffset] = useState(0);
  const [size, setSize] = useState(resize?.initial ?? 1);
  const drag = useRef<{
    pointer: number;
    startY: number;
    startSize: number;
    below: number;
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
      startSize: size,
      below: 0,
      lastY: e.clientY,
      lastT: e.timeStamp,
      velocity: 0,
      active: false,
    };
    // Growing the sheet takes the finger above it at once, off the sheet, unless the grabber holds it;
    // and a mouse on the grabber must not start selecting the sheet's text (a later press there would
    // drag the selection instead of the sheet).
    if (resize && (e.target as Element).closest(`.${styles.grabber}`)) {
      e.preventDefault();
      e.currentTarget.setPointerCapture(e.pointerId);
    }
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
    if (!resize) {
      setOffset(Math.max(0, dy));
      return;
    }
    const screen = window.innerHeight;
    const next = resizedSheet(d.startSize * screen, dy, resize.min * screen, resize.max * screen);
    d.below = next.below;
    setSize(next.height / screen);
    setOffset(next.below);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    const height = sheetRef.current?.offsetHeight ?? 0;
    // A resizable sheet only goes when dragged on under its smallest height; above it she was resizing.
    const dragged = resize ? d.below : e.clientY - d.startY;
    if (e.type === 'pointerup' && dragDismisses(dragged, height, d.velocity)) close(undefined);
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
        style={{
          ...(resize && { blockSize: `${size * 100}dvh` }),
          ...(offset ? { transform: `translateY(${offset}px)`, transition: 'none' } : undefined),
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {resize ? (
          <SheetSizeContext.Provider value={{ resize, size, setSize }}>{content(close)}</SheetSizeContext.Provider>
        ) : (
          content(close)
        )}
      </div>
    </div>
  );
}

/**
 * A modal sheet of the app's one shape. `content` gets `close(value)`; the promise resolves with that
 * value, or with nothing when the sheet is dragged down, the scrim is tapped or back is pressed. With
 * `resize` it opens at `initial` of the screen's height and her drags set its height between `min` and
 * `max`; dragged on under `min`, it goes as any sheet does.
 */
export function showModalBottomSheet<T = void>(
  content: (close: (value?: T) => void) => ReactNode,
  options: { dataKey?: string; label?: string; resize?: SheetResize } = {},
): Promise<T | undefined> {
  return showOverlay<T>((controls) => <BottomSheet controls={controls} content={content} {...options} />);
}

import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { usePickText } from '../../../l10n';
import { AppIcon } from '../icons/app_icon';
import { controlIcons } from '../icons/control_icons';
import { prefersReducedMotion } from '../reduced_motion';
import styles from './wheel_picker.module.css';

const diameterRatio = 2.5;
const perspective = 1 / 0.003;
const stepMs = 200;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** The centred row for a scroll offset. */
export function wheelIndexAt(scrollTop: number, itemExtent: number, count: number): number {
  return Math.min(Math.max(Math.round(scrollTop / itemExtent), 0), count - 1);
}

/**
 * A scrolling wheel of short texts with an arrow above and below. Stateless: it reports every row
 * that passes the centre through `onChanged`; the owner rebuilds it with the new `selectedIndex`.
 */
export function WheelPicker({
  items,
  selectedIndex,
  onChanged,
  itemExtent = 36,
  visibleCount = 3,
  label,
  dataKey,
}: {
  items: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
  itemExtent?: number;
  visibleCount?: number;
  label?: string;
  dataKey?: string;
}) {
  const pick = usePickText();
  const wheel = useRef<HTMLDivElement>(null);
  const reported = useRef(selectedIndex);
  const animation = useRef<number | null>(null);
  const onChangedRef = useRef(onChanged);
  useLayoutEffect(() => {
    onChangedRef.current = onChanged;
  });
  const height = itemExtent * visibleCount;
  const padding = (height - itemExtent) / 2;
  const radius = (diameterRatio * height) / 2;

  // Rows are drawn on a cylinder: turned and faded by their distance from the centre.
  const paint = useCallback(() => {
    const el = wheel.current;
    if (!el) return;
    const centre = el.scrollTop / itemExtent;
    el.querySelectorAll<HTMLElement>('[data-row]').forEach((row, i) => {
      const distance = i - centre;
      const angle = (distance * itemExtent) / radius;
      row.style.transform = `rotateX(${-angle}rad)`;
      row.style.opacity = Math.abs(distance) < 0.5 ? '1' : '0.35';
    });
  }, [itemExtent, radius]);

  useLayoutEffect(() => {
    const el = wheel.current;
    if (el) el.scrollTop = selectedIndex * itemExtent;
    paint();
    // Only the first placement happens here; later index changes go through the effect below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An owner that corrects the index (a day clamped to a shorter month) moves the wheel after the frame.
  useEffect(() => {
    reported.current = selectedIndex;
    const frame = requestAnimationFrame(() => {
      const el = wheel.current;
      if (!el || animation.current !== null) return;
      if (wheelIndexAt(el.scrollTop, itemExtent, items.length) !== selectedIndex) {
        el.scrollTop = selectedIndex * itemExtent;
        paint();
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [selectedIndex, itemExtent, items.length, paint]);

  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const onScroll = () => {
    const el = wheel.current;
    if (!el) return;
    paint();
    const index = wheelIndexAt(el.scrollTop, itemExtent, items.length);
    if (index !== reported.current) {
      reported.current = index;
      onChangedRef.current(index);
    }
  };

  const step = (delta: number) => {
    const el = wheel.current;
    const target = selectedIndex + delta;
    if (!el || target < 0 || target >= items.length) return;
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
    const from = el.scrollTop;
    const to = target * itemExtent;
    // Less motion: the wheel is at the next row at once (the scroll still reports it).
    if (prefersReducedMotion()) {
      el.scrollTop = to;
      return;
    }
    const start = performance.now();
    // Snapping would fight the animation; it comes back when the wheel arrives.
    el.style.scrollSnapType = 'none';
    const tick = (now: number) => {
      const t = Math.min(1, (now - start) / stepMs);
      el.scrollTop = from + (to - from) * easeInOut(t);
      if (t < 1) animation.current = requestAnimationFrame(tick);
      else {
        animation.current = null;
        el.style.scrollSnapType = '';
      }
    };
    animation.current = requestAnimationFrame(tick);
  };

  return (
    <div className={styles.picker} data-key={dataKey} role="group" aria-label={label}>
      <button
        type="button"
        className={styles.arrow}
        disabled={selectedIndex < 1}
        onClick={() => step(-1)}
        aria-label={pick('قبلی', 'Previous')}
        data-key="wheel_up"
      >
        <AppIcon icon={controlIcons.arrowUp} size={24} />
      </button>
      <div
        ref={wheel}
        className={styles.wheel}
        style={{ blockSize: height, perspective, paddingBlock: padding, scrollPaddingBlock: padding }}
        onScroll={onScroll}
        role="listbox"
        aria-label={label}
        tabIndex={0}
      >
        {items.map((item, i) => (
          <div
            key={i}
            data-row
            role="option"
            aria-selected={i === selectedIndex}
            className={i === selectedIndex ? styles.selectedRow : styles.row}
            style={{ blockSize: itemExtent }}
          >
            {item}
          </div>
        ))}
      </div>
      <button
        type="button"
        className={styles.arrow}
        disabled={selectedIndex >= items.length - 1}
        onClick={() => step(1)}
        aria-label={pick('بعدی', 'Next')}
        data-key="wheel_down"
      >
        <AppIcon icon={controlIcons.arrowDown} size={24} />
      </button>
    </div>
  );
}

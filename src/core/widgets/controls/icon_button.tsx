import { useEffect, useRef, useState } from 'react';
import { appClock, type TimerId } from '../../../platform/clock';
import { AppIcon, type IconGlyph } from '../icons/app_icon';
import styles from './controls.module.css';

const longPressMs = 500;
const tooltipShownMs = 1500;

export interface IconButtonProps {
  readonly icon: IconGlyph;
  /** Named to assistive technology, and shown on hover, focus or a long press. */
  readonly tooltip: string;
  readonly onPressed: () => void;
  readonly dataKey?: string;
  readonly size?: number;
  readonly color?: string;
  /** A smaller tap area (32 instead of 48). */
  readonly compact?: boolean;
  /** Turns the glyph over in a right-to-left page (arrows and chevrons). */
  readonly mirrored?: boolean;
  readonly enabled?: boolean;
}

/** An icon with a round tap area and a tooltip. */
export function IconButton({
  icon,
  tooltip,
  onPressed,
  dataKey,
  size = 24,
  color,
  compact = false,
  mirrored = false,
  enabled = true,
}: IconButtonProps) {
  const [held, setHeld] = useState(false);
  const timer = useRef<TimerId | null>(null);
  // A press held long enough to show the tooltip was for reading it; the click its release brings is not a tap.
  const longPressed = useRef(false);
  const clear = () => {
    if (timer.current !== null) appClock().clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  useEffect(() => {
    if (!held) return undefined;
    const clock = appClock();
    const id = clock.setTimeout(() => setHeld(false), tooltipShownMs);
    return () => clock.clearTimeout(id);
  }, [held]);
  return (
    <span className={styles.tooltipAnchor} data-tooltip-shown={held || undefined}>
      <button
        type="button"
        className={compact ? `${styles.iconButton} ${styles.iconButtonCompact}` : styles.iconButton}
        aria-label={tooltip}
        disabled={!enabled}
        data-key={dataKey}
        style={color ? { color } : undefined}
        onClick={() => {
          if (longPressed.current) {
            longPressed.current = false;
            return;
          }
          onPressed();
        }}
        onKeyDown={() => {
          longPressed.current = false;
        }}
        onPointerDown={(e) => {
          longPressed.current = false;
          if (e.pointerType === 'mouse') return;
          clear();
          timer.current = appClock().setTimeout(() => {
            longPressed.current = true;
            setHeld(true);
          }, longPressMs);
        }}
        onPointerUp={clear}
        onPointerCancel={clear}
        onPointerLeave={clear}
      >
        <AppIcon icon={icon} size={size} className={mirrored ? styles.mirrored : undefined} />
      </button>
      <span role="tooltip" className={styles.tooltip}>
        {tooltip}
      </span>
    </span>
  );
}

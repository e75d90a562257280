/*
 * Draws a track with a fill sized by a share, and announces that share as a whole percentage.
 */
import styles from './controls.module.css';

export interface LinearProgressBarProps {
  /** Share done, 0 to 1 (clamped). */
  readonly value: number;
  readonly height?: number;
  /** CSS colours; the theme's first colour on its tint by default. */
  readonly color?: string;
  /**
   * When left out, no inline background is set, so the stylesheet decides.
   */
  readonly trackColor?: string;
  readonly radius?: number;
  readonly label?: string;
  readonly dataKey?: string;
}

export function LinearProgressBar({
  value,
  height = 4,
  color,
  trackColor,
  radius = 0,
  label,
  dataKey,
}: LinearProgressBarProps) {
  // NaN and both infinities count as 0, so Infinity shows an empty bar, not a full one; 1.4
  // becomes 1, and 1/3 is announced as 33.
  const share = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div
      className={styles.progressTrack}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      data-key={dataKey}
      style={{ blockSize: height, borderRadius: radius, background: trackColor }}
    >
      <div className={styles.progressFill} style={{ inlineSize: `${share * 100}%`, background: color }} />
    </div>
  );
}

/*
 * Draws an upload's state as an SVG ring in a square box whose side sets the radius and the sizes
 * of the mark and the percentage. It keeps no state: each render works out stroke, arc, colour and
 * text from the props. The status and progress go through the banner rules, which choose the kind
 * of arc and the text, while the check or cross depends on the status alone.
 */
import { AppIcon } from '../icons/app_icon';
import { controlIcons } from '../icons/control_icons';
import { uploadArc, uploadPercentText, uploadStrokeWidth, type UploadIndicatorStatus } from './banner_rules';
import styles from './banner.module.css';

export type { UploadIndicatorStatus };

/** Ring showing an upload: spinning while the size is unknown, filling with the percentage, then a check or a cross. */
export function UploadProgressIndicator({
  progress,
  status,
  size,
}: {
  /**
   * A fraction of the whole, multiplied by 100 for assistive technology; null or missing leaves
   * aria-valuenow out, which marks the progress as indeterminate.
   */
  progress?: number | null;
  status: UploadIndicatorStatus;
  size: number;
}) {
  const stroke = uploadStrokeWidth(size);
  // A stroke is painted half on each side of its path, so the radius gives up half the stroke to
  // keep the ring inside the box: size 48 with stroke 4 gives 22, and the outer edge lands at 24.
  const radius = (size - stroke) / 2;
  // Dash lengths are measured along the path, so this turns a fraction into a dash: at radius 22 a
  // quarter is about 34.6 of 138.2.
  const circumference = 2 * Math.PI * radius;
  const arc = uploadArc(status, progress);
  const color = status === 'error' ? 'var(--color-accent)' : 'var(--color-primary)';
  const percent = uploadPercentText(status, progress);
  const c = size / 2;
  // Arcs start at the top (the circle's own start is at three o'clock) and run clockwise.
  const arcProps = {
    cx: c,
    cy: c,
    r: radius,
    fill: 'none',
    stroke: color,
    strokeWidth: stroke,
    strokeLinecap: 'round',
    transform: `rotate(-90 ${c} ${c})`,
  } as const;
  return (
    <div
      className={styles.upload}
      style={{ inlineSize: size, blockSize: size }}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={status === 'uploading' && progress != null ? Math.round(progress * 100) : undefined}
      data-key="upload_progress"
      data-status={status}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={c} cy={c} r={radius} fill="none" stroke="var(--color-border)" strokeWidth={stroke} />
        {arc.kind === 'fraction' && (
          <circle
            {...arcProps}
            strokeDasharray={arc.fraction >= 1 ? undefined : `${arc.fraction * circumference} ${circumference}`}
          />
        )}
        {arc.kind === 'spinning' && (
          <g className={styles.spin} style={{ transformOrigin: `${c}px ${c}px` }}>
            <circle {...arcProps} strokeDasharray={`${(5 / 24) * circumference} ${circumference}`} />
          </g>
        )}
      </svg>
      {status !== 'uploading' && (
        <span className={styles.uploadMark} style={{ color }}>
          <AppIcon
            icon={status === 'error' ? controlIcons.closeRounded : controlIcons.checkRounded}
            size={0.44 * size}
          />
        </span>
      )}
      {percent && (
        <span className={styles.uploadPercent} style={{ fontSize: 0.24 * size }} dir="ltr">
          {percent}
        </span>
      )}
    </div>
  );
}

/*
 * Renders a row of buttons of which the parent owns the selection: a tap only calls `onChanged`,
 * and the pressed look moves once the parent passes a new `selected`.
 */
import type { ReactNode } from 'react';
import styles from './chips.module.css';

export interface PillSegment<T> {
  /**
   * Matched to `selected` with Object.is, so object values must be the same reference, and two
   * segments with equal values would both look pressed.
   */
  readonly value: T;
  readonly label: string;
  readonly icon?: ReactNode;
}

/** Equal segments in a tinted capsule; a tap reports the segment's value, the selected one too. */
export function SegmentedPillSwitcher<T>({
  segments,
  selected,
  onChanged,
}: {
  segments: readonly PillSegment<T>[];
  selected: T;
  onChanged: (value: T) => void;
}) {
  return (
    <div className={styles.pill}>
      {segments.map((segment, i) => (
        <button
          key={i}
          type="button"
          className={styles.segment}
          aria-pressed={Object.is(segment.value, selected)}
          data-key={`pill-segment-${i}`}
          onClick={() => onChanged(segment.value)}
        >
          {segment.icon && <span className={styles.segmentIcon}>{segment.icon}</span>}
          <span>{segment.label}</span>
        </button>
      ))}
    </div>
  );
}

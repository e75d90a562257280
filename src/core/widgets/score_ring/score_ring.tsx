import type { CSSProperties } from 'react';
import { cssColor } from '../../theme';
import { toPersianDigits } from '../../utils';
import { SCORE_STROKE, clampScore, ringArcPath, scoreArcPath } from './score_ring_geometry';
import styles from './score_ring.module.css';

export interface ScoreRingProps {
  score: number;
  label?: string | null;
  footnote?: string | null;
  size: number;
  loading?: boolean;
  /** The meter's spoken name; by default its label, else its footnote. */
  name?: string | null;
}

/**
 * A score out of 100 as a ring filling clockwise from the top. The fill replays when the score
 * changes or loading ends: the progress arc is keyed by both, so a new element starts a new run.
 */
export function ScoreRing({
  score,
  label = null,
  footnote = null,
  size,
  loading = false,
  name = null,
}: ScoreRingProps) {
  const clamped = clampScore(score);
  const r = (size - SCORE_STROKE) / 2;
  const path = scoreArcPath(size, clamped, 1);
  // The arc is drawn whole and uncovered from its start; its length, for the dash that hides it.
  const arcLength = (clamped / 100) * 2 * Math.PI * r;
  return (
    <div
      className={styles.root}
      role="meter"
      aria-label={name ?? label ?? footnote ?? undefined}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={loading ? undefined : clamped}
      data-key="score-ring"
    >
      <div className={styles.ring} style={{ inlineSize: size, blockSize: size }}>
        <svg className={styles.svg} width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
          <circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            fill="none"
            stroke={cssColor('border')}
            strokeWidth={SCORE_STROKE}
          />
          {loading ? (
            <path
              className={styles.spinner}
              d={ringArcPath(size, -Math.PI / 2, Math.PI / 3)}
              fill="none"
              stroke={cssColor('primary')}
              strokeWidth={SCORE_STROKE}
              strokeLinecap="round"
            />
          ) : (
            path !== '' && (
              <path
                key={`fill-${clamped}`}
                className={styles.progress}
                d={path}
                fill="none"
                stroke={cssColor('primary')}
                strokeWidth={SCORE_STROKE}
                strokeLinecap="round"
                strokeDasharray={`${arcLength} ${2 * Math.PI * r + SCORE_STROKE}`}
                style={{ '--ring-empty': `${arcLength}` } as CSSProperties}
                data-key="score-ring-progress"
              />
            )
          )}
        </svg>
        <div className={styles.middle}>
          <span className={styles.number} data-key="score-ring-value">
            {loading ? '—' : toPersianDigits(String(clamped))}
          </span>
          {label != null && <span className={styles.label}>{label}</span>}
        </div>
      </div>
      {footnote != null && <div className={styles.footnote}>{footnote}</div>}
    </div>
  );
}

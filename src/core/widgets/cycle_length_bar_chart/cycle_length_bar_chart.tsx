/*
 * Draws lengths as an SVG bar chart with a dashed average line. Hooks on the outer element give
 * its width and direction, the layout function turns width and data into pixel geometry, and the
 * component mirrors the bars for right-to-left pages. With fewer than two entries it shows a text
 * in place of the chart.
 */
import { useRef } from 'react';
import { cssColor } from '../../theme';
import { useElementWidth, useLayoutDirection } from '../layout_hooks';
import { DASH_WIDTH, barChartLayout, type CycleBarChartEntry } from './bar_chart_layout';
import styles from './cycle_length_bar_chart.module.css';

export type { CycleBarChartEntry } from './bar_chart_layout';

export interface CycleLengthBarChartProps {
  /** The bars, start side first. */
  entries: readonly CycleBarChartEntry[];
  /** Days; where the dashed line is drawn. */
  average: number;
  emptyText: string;
  height: number;
}

const RADIUS = 4; // xs

/** A bar standing on the bottom with its top corners rounded. */
function barPath(x: number, w: number, h: number, bottom: number): string {
  // Capped so that the two corners cannot overlap on a narrow bar or reach below a short one: a
  // bar 6 wide and 3 high gets min(4, 3, 3) = 3.
  const r = Math.min(RADIUS, w / 2, h);
  // In SVG y grows downward, so a taller bar has a smaller top.
  const top = bottom - h;
  return `M${x} ${bottom}V${top + r}Q${x} ${top} ${x + r} ${top}H${x + w - r}Q${x + w} ${top} ${x + w} ${top + r}V${bottom}Z`;
}

export function CycleLengthBarChart({ entries, average, emptyText, height }: CycleLengthBarChartProps) {
  // The hooks stay above the early return, since React needs the same hook calls on every render.
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref, 0);
  const dir = useLayoutDirection(ref);
  // Copied because the layout function takes a mutable array type, while the prop is read-only.
  const layout = barChartLayout([...entries], average, width, height);
  if (entries.length < 2) {
    return (
      <div
        ref={ref}
        className={`${styles.chart} ${styles.empty}`}
        style={{ blockSize: height }}
        data-key="cycle-length-chart-empty"
      >
        {emptyText}
      </div>
    );
  }
  // The start side comes first: in a right-to-left page the first bar stands at the right.
  const mirror = (x: number, w: number) => (dir === 'rtl' ? width - x - w : x);
  // Like the empty branch, this puts the ref on the outer div, so the element exists to be
  // measured even while the width is 0 and no SVG is drawn.
  return (
    <div ref={ref} className={styles.chart} style={{ blockSize: height }} data-key="cycle-length-chart">
      {layout && width > 0 && (
        <svg className={styles.svg} width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
          <g data-key="cycle-length-average" fill={cssColor('muted')}>
            {layout.dashes.map((x, i) => (
              <rect key={i} x={x} y={height - layout.averageHeight} width={DASH_WIDTH} height={1} />
            ))}
          </g>
          {layout.bars.map((b, i) => (
            <path
              key={i}
              d={barPath(mirror(b.x, b.width), b.width, b.height, height)}
              fill={b.color}
              data-key={`cycle-length-bar-${i}`}
            >
              <title>{entries[i].length}</title>
            </path>
          ))}
        </svg>
      )}
    </div>
  );
}

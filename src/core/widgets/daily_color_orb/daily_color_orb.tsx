import type { CSSProperties } from 'react';
import { argbToCss, withOpacity } from '../../theme';
import styles from './daily_color_orb.module.css';

export { parseDailyColorHex } from './parse_daily_color_hex';

/**
 * The colour of the day as a softly breathing orb: it scales between 0.97 and 1 and its glow between
 * 18 % and 32 % opacity, 3.6 s each way, inside a fixed box so nothing around it moves.
 */
export function DailyColorOrb({ color, size }: { color: number; size: number }) {
  // The glow is set for 128 and follows other sizes in proportion.
  const k = size / 128;
  const vars = {
    inlineSize: size,
    blockSize: size,
    '--orb-color': argbToCss(color),
    '--orb-glow-low': argbToCss(withOpacity(color, 0.18)),
    '--orb-glow-high': argbToCss(withOpacity(color, 0.32)),
    '--orb-blur': `${51.2 * k}px`,
    '--orb-spread': `${7.68 * k}px`,
  } as CSSProperties;
  return (
    <div className={styles.box} style={vars} data-key="daily-color-orb">
      <div className={styles.orb} />
    </div>
  );
}

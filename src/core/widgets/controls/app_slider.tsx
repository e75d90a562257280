import type { CSSProperties } from 'react';
import { sliderValue } from './slider_rules';
import styles from './app_slider.module.css';

export interface AppSliderProps {
  readonly min: number;
  readonly max: number;
  /** Equal steps between `min` and `max`; 0 for a continuous slider. */
  readonly divisions: number;
  /** Shown inside the range and on a step, whatever is given. */
  readonly value: number;
  readonly onChanged: (value: number) => void;
  /** The accessible name. */
  readonly label: string;
  /** What assistive technology reads for the value ("حدود ۳۰۰ متر"). */
  readonly valueText?: string;
  readonly enabled?: boolean;
  readonly dataKey?: string;
}

/**
 * A horizontal slider on the native range input, so keys, touch and assistive technology work as
 * the platform has them; in a right-to-left page its start is on the right.
 */
export function AppSlider({
  min,
  max,
  divisions,
  value,
  onChanged,
  label,
  valueText,
  enabled = true,
  dataKey,
}: AppSliderProps) {
  const shown = sliderValue(value, min, max, divisions);
  const fraction = max > min ? (shown - min) / (max - min) : 0;
  return (
    <input
      type="range"
      className={styles.slider}
      style={{ '--slider-fill': `${fraction * 100}%` } as CSSProperties}
      min={min}
      max={max}
      step={divisions > 0 ? (max - min) / divisions : 'any'}
      value={shown}
      disabled={!enabled}
      aria-label={label}
      aria-valuetext={valueText}
      data-key={dataKey}
      onChange={(e) => {
        const next = sliderValue(Number(e.target.value), min, max, divisions);
        if (next !== shown) onChanged(next);
      }}
    />
  );
}

/*
 * Draws a controlled single-choice list: the caller holds the chosen value, and a click on a
 * different option only reports that option's value through a callback.
 */
import { RowTexts } from '../settings/settings_blocks';
import styles from './radio_group.module.css';

export interface RadioOption<V> {
  readonly value: V;
  readonly title: string;
  readonly subtitle?: string | null;
}

/** One choice of several, each a row with its round mark; a row's key is `dataKey` + "-" + its index. */
export function RadioGroup<V>({
  label,
  options,
  value,
  dataKey,
  onChoose,
}: {
  label: string;
  options: readonly RadioOption<V>[];
  /**
   * Compared with === against each option's value, so object values must be the same reference to
   * show as checked; clicking the option that already equals it reports nothing.
   */
  value: V;
  dataKey: string;
  onChoose: (value: V) => void;
}) {
  return (
    <div role="radiogroup" aria-label={label} className={styles.group} data-key={dataKey}>
      {options.map((option, i) => (
        <button
          key={i}
          type="button"
          role="radio"
          aria-checked={option.value === value}
          className={styles.row}
          data-key={`${dataKey}-${i}`}
          onClick={() => option.value !== value && onChoose(option.value)}
        >
          <span className={styles.mark} />
          <RowTexts title={option.title} subtitle={option.subtitle} />
        </button>
      ))}
    </div>
  );
}

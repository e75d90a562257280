import styles from './drop_down.module.css';

export interface DropDownOption<V> {
  readonly value: V;
  readonly label: string;
}

/**
 * One choice from a short list, as the phone's own picker offers it; `dense` is the compact height
 * of a row beside other controls. The label names it for screen readers and sits above it.
 */
export function DropDown<V>({
  label,
  options,
  value,
  onChoose,
  dataKey,
  width,
  dense = false,
}: {
  label: string;
  options: readonly DropDownOption<V>[];
  value: V;
  onChoose: (value: V) => void;
  dataKey: string;
  width?: number;
  dense?: boolean;
}) {
  const index = options.findIndex((option) => option.value === value);
  return (
    <label className={styles.field} style={width ? { inlineSize: width } : undefined}>
      <span className={styles.label}>{label}</span>
      <select
        className={`${styles.select} ${dense ? styles.dense : ''}`}
        data-key={dataKey}
        value={index < 0 ? '' : String(index)}
        onChange={(e) => {
          const chosen = options[Number(e.target.value)];
          if (chosen) onChoose(chosen.value);
        }}
      >
        {options.map((option, i) => (
          <option key={i} value={String(i)}>
            {option.label}
          </option>
        ))}
      </select>
    </label>
  );
}
